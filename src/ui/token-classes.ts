import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { type ColorScheme, type ColorToken, colors } from './colors';
import { useScheme } from './use-theme-color';

/**
 * Utility classes named after the theme tokens: "bg-card", "text-muted-foreground",
 * "border-stroke-opaque". An empty token value gives a class with no colour at all, so the
 * view keeps whatever is beneath it.
 */
export type TokenClass = `bg-${ColorToken}` | `text-${ColorToken}` | `border-${ColorToken}`;
type TokenClasses = Record<TokenClass, ViewStyle & TextStyle>;

function buildClasses(scheme: ColorScheme): TokenClasses {
  const entries: [TokenClass, ViewStyle & TextStyle][] = [];
  for (const token of Object.keys(colors) as ColorToken[]) {
    const value = colors[token][scheme];
    const color = value === '' ? undefined : value;
    entries.push([`bg-${token}`, color ? { backgroundColor: color } : {}]);
    entries.push([`text-${token}`, color ? { color } : {}]);
    entries.push([`border-${token}`, color ? { borderColor: color } : {}]);
  }
  return StyleSheet.create(Object.fromEntries(entries) as TokenClasses);
}

const classes: Record<ColorScheme, TokenClasses> = {
  light: buildClasses('light'),
  dark: buildClasses('dark'),
};

/** Returns `tw`, which turns token class names into styles for the current scheme. */
export function useTokenClasses() {
  const scheme = useScheme();
  return (...names: TokenClass[]) => names.map((name) => classes[scheme][name]);
}
