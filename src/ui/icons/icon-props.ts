import { type SvgProps } from 'react-native-svg';

/**
 * A service logo takes a size plus any display props of the svg (style, position, testID...).
 * The drawing box belongs to the logo, so width, height and viewBox are not the caller's.
 */
export type ServiceIconProps = Omit<SvgProps, 'width' | 'height' | 'viewBox' | 'children'> & {
  size?: number;
};

/** Logos are images to assistive tech; the label names the service. */
export const logoA11y = (name: string) =>
  ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: `${name} logo` }) as const;
