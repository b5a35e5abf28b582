/*
 * Pins the contrast arithmetic first, then the label choice built on it. The choice is tested
 * against the real palettes, so editing a theme token can change an expected result here.
 */
import { getContrastRatio, getReadableTextColor, NORMAL_TEXT_CONTRAST } from './contrast';
import { palettes } from './colors';

describe('label colours on brand fills', () => {
  it.each([
    ['black on white', '#000', '#fff', 21],
    ['a colour with itself', '#27AE60', '#27ae60', 1],
    ['the short and the long form', '#000', '#000000', 1],
    ['a theme token against its hex', 'hsl(0 0% 100%)', '#fff', 1],
  ])('%s', (_case, a, b, ratio) => {
    // One decimal allows a difference under 0.05. Black on white is (1 + 0.05) / (0 + 0.05) = 21,
    // and equal colours give 1.
    expect(getContrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it('cannot read a colour it does not know', () => {
    expect(getContrastRatio('red', '#fff')).toBeUndefined();
  });

  it.each([
    // The light scheme's near-black label would vanish on Tidal's black.
    ['Tidal, light scheme', '#000', 'light', 'background'],
    ['Tidal, dark scheme', '#000', 'dark', 'foreground'],
    ['Spotify, light scheme', '#27AE60', 'light', 'foreground'],
    ['Apple Music, light scheme', '#FA2D48', 'light', 'foreground'],
    ['Apple Music, dark scheme', '#FA2D48', 'dark', 'foreground'],
  ] as const)('%s reads in %s', (_case, fill, scheme, expected) => {
    const { foreground, background } = palettes[scheme];
    // No minimum is passed, so 3:1 applies. Apple Music in the dark scheme depends on that: its
    // foreground reaches about 3.4:1 and is kept, though it would miss 4.5:1.
    expect(getReadableTextColor(fill, foreground, background)).toBe(palettes[scheme][expected]);
  });

  // Normal-size text on the destructive fill: the light scheme's pale label is 3.6:1 there.
  it.each([
    ['light', 'foreground'],
    ['dark', 'destructiveForeground'],
  ] as const)('a normal-size label on destructive reads in the %s scheme', (scheme, expected) => {
    const { destructive, destructiveForeground, foreground } = palettes[scheme];
    const label = getReadableTextColor(
      destructive,
      destructiveForeground,
      foreground,
      NORMAL_TEXT_CONTRAST,
    );
    expect(label).toBe(palettes[scheme][expected]);
    // Checked separately because `getReadableTextColor` returns the better of its two candidates
    // even when neither reaches the minimum.
    expect(getContrastRatio(destructive, label)).toBeGreaterThanOrEqual(NORMAL_TEXT_CONTRAST);
  });
});
