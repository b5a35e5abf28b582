/** Theme tokens: one light and one dark value each; the empty text means "no colour". */
export const colors = {
  background: { light: 'hsl(0 0% 95%)', dark: 'hsl(180 10% 6%)' },
  foreground: { light: 'hsl(240 10% 3.9%)', dark: 'hsl(0 0% 95%)' },
  primary: { light: 'hsl(217 82% 45%)', dark: 'hsl(217 82% 45%)' },
  'primary-foreground': { light: 'hsl(355.7 100% 97.3%)', dark: 'hsl(355.7 100% 97.3%)' },
  secondary: { light: 'hsl(240 2% 80%)', dark: 'hsl(240 3.7% 15.9%)' },
  'secondary-foreground': { light: 'hsl(240 5.9% 10%)', dark: 'hsl(0 0% 98%)' },
  muted: { light: 'hsl(240 4.8% 95.9%)', dark: 'hsl(0 0% 15%)' },
  'muted-foreground': { light: 'hsl(240 3.8% 46.1%)', dark: 'hsl(240 5% 64.9%)' },
  card: { light: 'hsl(0 0% 98%)', dark: 'hsl(230 4% 8%)' },
  'card-foreground': { light: 'hsl(240 10% 3.9%)', dark: 'hsl(0 0% 95%)' },
  destructive: { light: 'hsl(0 84.2% 60.2%)', dark: 'hsl(0 62.8% 30.6%)' },
  'destructive-foreground': { light: 'hsl(0 0% 98%)', dark: 'hsl(0 85.7% 97.3%)' },
  'card-secondary': { light: '', dark: 'hsla(230, 4%, 16%, 0.3)' },
  cta: { light: 'hsl(214 84% 56%)', dark: 'hsl(214 84% 56%)' },
  'stroke-opaque': { light: '', dark: 'hsla(0, 0%, 31%, 0.2)' },
  success: { light: 'hsl(145 63% 42%)', dark: 'hsl(145 63% 42%)' },
  gray3: { light: 'hsl(0 0% 51%)', dark: 'hsl(0 0% 51%)' },
} as const satisfies Record<string, { light: string; dark: string }>;

/**
 * Derived from the table's keys, so a token added there extends this type and `ThemeColors` with
 * no further edit.
 */
export type ColorToken = keyof typeof colors;
/**
 * These names must match the keys inside each token's entry, because `buildPalette` uses the
 * scheme as an index.
 */
export type ColorScheme = 'light' | 'dark';

/** The accessor's field name for each token ("card-secondary" → "cardSecondary"). */
type CamelCase<S extends string> = S extends `${infer Head}-${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;
/**
 * Renames each key through `CamelCase`, so 'muted-foreground' is read as `colors.mutedForeground`;
 * values widen from their literals to plain strings.
 */
export type ThemeColors = { [K in ColorToken as CamelCase<K>]: string };

/**
 * Runtime twin of the `CamelCase` type; the two must agree on every token. It joins only at a
 * hyphen followed by a lower-case letter: 'stroke-opaque' gives 'strokeOpaque', and 'gray3' passes
 * unchanged.
 */
const camelCase = (token: string) => token.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

/**
 * Flattens the table to one scheme: for 'dark', the pair 'card-foreground' and its two values
 * becomes `cardForeground` with the dark value alone.
 */
function buildPalette(scheme: ColorScheme): ThemeColors {
  // `Object.fromEntries` loses the exact key names, so the cast restores them; the compiler
  // therefore does not notice if `camelCase` and the type drift apart.
  return Object.fromEntries(
    Object.entries(colors).map(([token, value]) => [camelCase(token), value[scheme]]),
  ) as ThemeColors;
}

// Built once per scheme so every screen shares the same object and memoised styles hold.
export const palettes: Record<ColorScheme, ThemeColors> = {
  light: buildPalette('light'),
  dark: buildPalette('dark'),
};
