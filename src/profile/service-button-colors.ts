import { interpolateColor } from 'react-native-reanimated';

import { getServiceColors } from '@/music/service-presentation';
import { type ColorScheme } from '@/ui/colors';

/**
 * A service button's fill and border at highlight progress `p` (0 unselected, 1 selected):
 * from a faint neutral of the scheme to the service's tint, faint for the fill and solid for
 * the border, interpolated in RGB with alpha. Runs on the animation thread every frame.
 */
export function getServiceButtonColors(
  p: number,
  serviceId: string,
  scheme: ColorScheme,
): { backgroundColor: string; borderColor: string } {
  'worklet';
  const neutral = scheme === 'light' ? 'hsla(0, 0%, 88%, 0.02)' : 'hsla(0, 0%, 18%, 0.1)';
  const { hue, saturation, lightness } = getServiceColors(serviceId);
  const tint = `hsla(${hue}, ${saturation}%, ${lightness}%,`;
  return {
    backgroundColor: interpolateColor(p, [0, 1], [neutral, `${tint} 0.1)`]),
    borderColor: interpolateColor(p, [0, 1], [neutral, `${tint} 1)`]),
  };
}
