/*
 * Tests the button's colours apart from its behaviour. The colour tests call `getButtonColors`
 * with each scheme's palette and measure the result with `getContrastRatio`, so a changed theme
 * token that makes a label hard to read fails here without anything being rendered. The `Button`
 * tests render it and look it up by role and accessible name, as a screen reader would find it.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { Button, type ButtonVariant, getButtonColors } from './button';
import { palettes } from './colors';
import { getContrastRatio, NORMAL_TEXT_CONTRAST } from './contrast';

describe('getButtonColors', () => {
  // The filled variants; outline and bare buttons sit on the screen's own background.
  const cases: [ButtonVariant, 'light' | 'dark'][] = [
    ['primary', 'light'],
    ['primary', 'dark'],
    ['destructive', 'light'],
    ['destructive', 'dark'],
    ['muted', 'light'],
    ['muted', 'dark'],
    ['secondary', 'light'],
    ['secondary', 'dark'],
  ];

  it.each(cases)('gives the %s label normal text contrast in the %s scheme', (variant, scheme) => {
    const { fill, label } = getButtonColors(variant, palettes[scheme]);
    // `fill` is optional in the return type, but all the variants listed above have one.
    expect(getContrastRatio(fill ?? '', label)).toBeGreaterThanOrEqual(NORMAL_TEXT_CONTRAST);
  });

  // The music services' brand colours, which the "Open in" button is filled with.
  it.each(['#27AE60', '#FA2D48', '#c3352e', '#000'])(
    'gives a label on its own fill %s normal text contrast in both schemes',
    (fill) => {
      for (const scheme of ['light', 'dark'] as const) {
        // A fill of its own is handled before the variant is looked at, so 'primary' has no effect
        // here; the label is the scheme's foreground or background.
        const { label } = getButtonColors('primary', palettes[scheme], fill);
        expect(getContrastRatio(fill, label)).toBeGreaterThanOrEqual(NORMAL_TEXT_CONTRAST);
      }
    },
  );

  it.each(['outline', 'icon', 'link'] as const)(
    'draws the %s label readable on the background',
    (variant) => {
      for (const scheme of ['light', 'dark'] as const) {
        // Only 'link' makes a choice here: the primary colour has about 5.3:1 on the light
        // background and is kept, but about 3.2:1 on the dark one, where the foreground replaces
        // it.
        const label = getButtonColors(variant, palettes[scheme]).label;
        expect(getContrastRatio(palettes[scheme].background, label)).toBeGreaterThanOrEqual(
          NORMAL_TEXT_CONTRAST,
        );
      }
    },
  );
});

describe('Button', () => {
  it('takes presses with its label as its name', async () => {
    const onPress = jest.fn();
    render(<Button label="Add Friends" icon="search" onPress={onPress} />);
    await userEvent.press(screen.getByRole('button', { name: 'Add Friends' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('button-busy')).toBeNull();
  });

  it('shows a spinner and takes no presses while busy', async () => {
    const onPress = jest.fn();
    render(<Button label="Try again" busy onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Try again' });
    // `busy` alone must disable the button, since `disabled` is not passed; the label stays beside
    // the spinner, so the lookup by name still works.
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(screen.getByTestId('button-busy')).toBeOnTheScreen();
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('reports the choice it stands for under its own role', () => {
    render(
      <>
        <Button variant="icon" accessibilityRole="radio" accessibilityLabel="Tidal" selected />
        <Button variant="icon" accessibilityLabel="Spotify" selected />
      </>,
    );
    // The same `selected` prop is reported as `checked` for a radio or checkbox and as `selected`
    // for other roles.
    expect(screen.getByRole('radio', { name: 'Tidal' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Spotify' })).toBeSelected();
  });
});
