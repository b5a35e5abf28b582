import Svg, { Circle, Path } from 'react-native-svg';

import { type ServiceIconProps, logoA11y } from './icon-props';

// Outer circle clockwise, inner counter-clockwise: the nonzero fill leaves a ring.
const RING =
  'M96 40A56 56 0 1 1 96 152A56 56 0 1 1 96 40ZM96 48A48 48 0 1 0 96 144A48 48 0 1 0 96 48Z';
const PLAY = 'M80 70V122L124 96Z';

export function YoutubeMusicIcon({ size = 24, ...props }: ServiceIconProps) {
  return (
    <Svg {...logoA11y('YouTube Music')} {...props} width={size} height={size} viewBox="0 0 192 192">
      {/* The published artwork's empty frame over the whole box; it draws nothing. */}
      <Path d="M0 0h192v192H0z" fill="none" />
      <Circle cx={96} cy={96} r={88} fill="red" />
      <Path d={RING} fill="#FFF" />
      <Path d={PLAY} fill="#FFF" />
    </Svg>
  );
}
