import Svg, { Path } from 'react-native-svg';

import { logoA11y } from './icon-props';

// The "G": the bar with the right-hand arc, then the lower, left and upper arcs of the ring.
const BLUE =
  'M130 107H256V131A128 128 0 0 1 226.05 213.28L187.75 181.14A78 78 0 0 0 202.22 155H130Z';
const GREEN = 'M226.05 213.28A128 128 0 0 1 23.15 204.42L64.11 175.74A78 78 0 0 0 187.75 181.14Z';
const YELLOW = 'M23.15 204.42A128 128 0 0 1 23.15 57.58L64.11 86.26A78 78 0 0 0 64.11 175.74Z';
const RED = 'M23.15 57.58A128 128 0 0 1 223.12 45.35L185.97 78.81A78 78 0 0 0 64.11 86.26Z';

export function GoogleIcon({ size = 24 }: { size?: number }) {
  return (
    <Svg
      {...logoA11y('Google')}
      width={size}
      height={size}
      viewBox="0 0 256 262"
      preserveAspectRatio="xMidYMid"
    >
      <Path d={BLUE} fill="#4285F4" />
      <Path d={GREEN} fill="#34A853" />
      <Path d={YELLOW} fill="#FBBC05" />
      <Path d={RED} fill="#EB4335" />
    </Svg>
  );
}
