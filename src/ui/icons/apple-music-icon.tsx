import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { type ServiceIconProps, logoA11y } from './icon-props';

const TILE =
  'M80 0H281A80 80 0 0 1 361 80V281A80 80 0 0 1 281 361H80A80 80 0 0 1 0 281V80A80 80 0 0 1 80 0Z';

// The double note is one outline (stems, beam and heads traced around), not overlapping
// shapes: under the even-odd rule an overlap would punch a hole where stem meets head.
const NOTE =
  'M133 230.32V104L255 80V215.45A29 21 -20 1 1 240 206.32V112.95L148 131.05V239.45A29 21 -20 1 1 133 230.32Z';

export function AppleMusicIcon({ size = 24, ...props }: ServiceIconProps) {
  return (
    <Svg {...logoA11y('Apple Music')} {...props} width={size} height={size} viewBox="0 0 361 361">
      <Defs>
        {/* Fixed user-space coordinates, so the gradient runs bottom to top whatever the size. */}
        <LinearGradient
          id="a"
          gradientUnits="userSpaceOnUse"
          x1={180}
          x2={180}
          y1={358.605}
          y2={7.759}
        >
          <Stop offset={0} stopColor="#fa233b" />
          <Stop offset={1} stopColor="#fb5c74" />
        </LinearGradient>
      </Defs>
      <Path d={TILE} fill="url(#a)" fillRule="evenodd" clipRule="evenodd" />
      <Path d={NOTE} fill="#fff" fillRule="evenodd" clipRule="evenodd" />
    </Svg>
  );
}
