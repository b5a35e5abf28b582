/**
 * react-native-web has no `accessible` prop: on an svg it would land in the DOM as a stray
 * boolean attribute, which React reports as an error. The role and label alone make the
 * logo a named image in the browser.
 */
export type { ServiceIconProps } from './icon-props';

export const logoA11y = (name: string) =>
  ({ accessibilityRole: 'image', accessibilityLabel: `${name} logo` }) as const;
