/*
 * Checks the theme from the raw token table up to the views that draw with it. The first group
 * parses the values in `colors` directly; the others set a device scheme, render a small view and
 * read its flattened style back. Each scheme is set before the render that should pick it up. Some
 * expected colours are written out as literals, so changing those tokens means changing them here
 * too.
 */
import { render, screen } from '@testing-library/react-native';
import normalizeColor from '@react-native/normalize-colors';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { setColorScheme } from '@/test-utils/color-scheme';

import { colors } from './colors';
import { ThemedSafeAreaView } from './themed-safe-area-view';
import { useTokenClasses } from './token-classes';
import { useThemeColor } from './use-theme-color';

/**
 * Puts two tokens on one view: `cardSecondary` can be empty, while `background` is read back
 * through `borderColor`.
 */
function Swatch() {
  const theme = useThemeColor();
  return (
    <View
      testID="swatch"
      style={{ backgroundColor: theme.cardSecondary, borderColor: theme.background }}
    />
  );
}

/**
 * Flattening merges nested style arrays with later entries winning, so tests compare the resulting
 * style and not how it was composed.
 */
const flatStyle = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style as StyleProp<ViewStyle>);

describe('the colour tokens', () => {
  // The parser React Native and the web build draw with: what it cannot read draws nothing.
  const values = Object.entries(colors).flatMap(([token, { light, dark }]) => [
    [token, 'light', light],
    [token, 'dark', dark],
  ]);

  // An empty value is left out because it stands for "no colour" and is not meant to parse.
  it.each(values.filter(([, , value]) => value !== ''))(
    '%s in %s is a colour that draws',
    (_token, _scheme, value) => {
      expect(normalizeColor(value)).not.toBeNull();
    },
  );

  // Written as a bare hsl(...) they would still draw, but opaque, hiding what lies beneath.
  it.each([
    ['card-secondary', 0.3],
    ['stroke-opaque', 0.2],
  ] as const)('%s in dark stays see-through', (token, alpha) => {
    // The parsed number is laid out as 0xRRGGBBAA, so the low byte is the alpha. An alpha of 0.3
    // becomes 76 or 77 of 255, about 0.002 off, within the 0.005 that two digits of `toBeCloseTo`
    // allow.
    const parsed = normalizeColor(colors[token].dark);
    if (parsed === null) throw new Error(`${token} does not parse`);
    expect((parsed & 0xff) / 255).toBeCloseTo(alpha, 2);
  });
});

describe('useThemeColor', () => {
  it.each([
    ['no scheme', null, 'light'],
    ['an unspecified scheme', 'unspecified', 'light'],
    ['light', 'light', 'light'],
    ['dark', 'dark', 'dark'],
  ] as const)('with %s reported gives the %s values', (_label, reported, expected) => {
    setColorScheme(reported);
    render(<Swatch />);
    expect(flatStyle('swatch').borderColor).toBe(colors.background[expected]);
  });

  it('gives the empty text for card-secondary in light, so the view has no colour of its own', () => {
    setColorScheme('light');
    render(<Swatch />);
    expect(flatStyle('swatch').backgroundColor).toBe('');
  });

  it('recolours a themed view when the device scheme switches', () => {
    setColorScheme('light');
    render(
      <ThemedSafeAreaView testID="screen">
        <Text>hi</Text>
      </ThemedSafeAreaView>,
    );
    expect(flatStyle('screen').backgroundColor).toBe('hsl(0 0% 95%)');
    setColorScheme('dark');
    screen.rerender(
      <ThemedSafeAreaView testID="screen">
        <Text>hi</Text>
      </ThemedSafeAreaView>,
    );
    expect(flatStyle('screen').backgroundColor).toBe('hsl(180 10% 6%)');
  });
});

describe('ThemedSafeAreaView', () => {
  it("lets the caller's background win over the theme's", () => {
    setColorScheme('dark');
    render(<ThemedSafeAreaView testID="screen" style={{ backgroundColor: 'tomato' }} />);
    // `flex: 1` must survive: the caller's style replaces only the keys it names.
    expect(flatStyle('screen')).toMatchObject({ backgroundColor: 'tomato', flex: 1 });
  });
});

function Classy() {
  const tw = useTokenClasses();
  return <View testID="classy" style={tw('bg-card-secondary', 'text-muted-foreground')} />;
}

describe('token classes', () => {
  it.each([
    // An empty token gives a class without colour, so what is beneath shows through.
    ['light', { color: 'hsl(240 3.8% 46.1%)' }],
    ['dark', { backgroundColor: 'hsla(230, 4%, 16%, 0.3)', color: 'hsl(240 5% 64.9%)' }],
  ] as const)('follow the %s scheme', (scheme, expected) => {
    setColorScheme(scheme);
    render(<Classy />);
    // Compares the whole style, so in light any `backgroundColor` value, even an empty text, would
    // fail.
    expect(flatStyle('classy')).toEqual(expected);
  });
});
