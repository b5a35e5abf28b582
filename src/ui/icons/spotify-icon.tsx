import Svg, { Path } from 'react-native-svg';

import { type ServiceIconProps, logoA11y } from './icon-props';

// The disc is wound clockwise and the three sound bars counter-clockwise, so the default
// nonzero fill leaves the bars open and the background shows through, as on the real mark.
const MARK =
  'M128 0A128 128 0 1 1 128 256A128 128 0 1 1 128 0Z' +
  'M50.51 74.97A12 12 0 0 0 58.33 97.66A214 214 0 0 1 225.15 109.32A12 12 0 0 0 236.05 87.94A238 238 0 0 0 50.51 74.97Z' +
  'M66.2 115.79A10 10 0 0 0 72.38 134.81A180 180 0 0 1 206.91 144.22A10 10 0 0 0 215.67 126.24A200 200 0 0 0 66.2 115.79Z' +
  'M79.02 151.26A8.5 8.5 0 0 0 84.27 167.43A141.5 141.5 0 0 1 190.03 174.82A8.5 8.5 0 0 0 197.48 159.54A158.5 158.5 0 0 0 79.02 151.26Z';

export function SpotifyIcon({ size = 24, ...props }: ServiceIconProps) {
  return (
    <Svg
      {...logoA11y('Spotify')}
      {...props}
      width={size}
      height={size}
      viewBox="0 0 256 256"
      preserveAspectRatio="xMidYMid"
    >
      {/* The logo's own green, deliberately not the brand colour used for buttons. */}
      <Path d={MARK} fill="#1ED760" />
    </Svg>
  );
}
