import Svg, { Path } from 'react-native-svg';

import { useScheme } from '@/ui/use-theme-color';

import { type ServiceIconProps, logoA11y } from './icon-props';

// Four squares turned 45°, tip to tip: three in a row and one in the notch under the middle.
const MARK =
  'M167 0L333.75 166.75L167 333.5L0.25 166.75Z' +
  'M500.5 0L667.25 166.75L500.5 333.5L333.75 166.75Z' +
  'M834 0L1000.75 166.75L834 333.5L667.25 166.75Z' +
  'M500.5 333.5L667.25 500.25L500.5 667L333.75 500.25Z';

export function TidalIcon({ size = 24, ...props }: ServiceIconProps) {
  // Tidal's mark is plain black; on a dark background it would vanish, so it turns white.
  const fill = useScheme() === 'dark' ? '#fff' : '#000';
  return (
    <Svg {...logoA11y('Tidal')} {...props} width={size} height={size} viewBox="0 0 1001 667">
      <Path d={MARK} fill={fill} />
    </Svg>
  );
}
