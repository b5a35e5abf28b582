import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  type Insets,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { ThemeColors } from './colors';
import { getReadableTextColor, NORMAL_TEXT_CONTRAST } from './contrast';
import { useThemeColor } from './use-theme-color';

export type ButtonVariant =
  | 'primary'
  | 'destructive'
  | 'muted'
  | 'outline'
  | 'icon'
  // A grey fill for the quieter choice beside a primary one, such as a dialog's Cancel.
  | 'secondary'
  // Bare, with the label in the primary colour wherever that reads on the screen's background.
  | 'link';

/** How far every pressable in the app fades while a finger is on it. */
export const PRESSED_OPACITY = 0.7;

/** The pressed look for a pressable that is not a `Button`, such as a whole list row. */
export const pressedStyle = StyleSheet.create({ pressed: { opacity: PRESSED_OPACITY } }).pressed;

/**
 * The fill of a variant and the label colour that reads on it. The label is the variant's own
 * foreground unless that falls short of normal text contrast on the fill, then the other end of
 * the scheme: the blue primary is too light for the near-black foreground in the light scheme.
 * A fill of the button's own (a brand colour) takes whichever of the foreground and background
 * reads on it.
 */
export function getButtonColors(
  variant: ButtonVariant,
  colors: ThemeColors,
  ownFill?: string,
): { fill: string | undefined; label: string; border: string | undefined } {
  const readable = (fill: string, preferred: string) => ({
    fill,
    label: getReadableTextColor(fill, preferred, colors.foreground, NORMAL_TEXT_CONTRAST),
    border: undefined,
  });
  if (ownFill) {
    return {
      fill: ownFill,
      label: getReadableTextColor(
        ownFill,
        colors.foreground,
        colors.background,
        NORMAL_TEXT_CONTRAST,
      ),
      border: undefined,
    };
  }
  switch (variant) {
    case 'primary':
      return readable(colors.primary, colors.primaryForeground);
    case 'destructive':
      return readable(colors.destructive, colors.destructiveForeground);
    case 'muted':
      return {
        fill: colors.muted,
        label: getReadableTextColor(
          colors.muted,
          colors.foreground,
          colors.background,
          NORMAL_TEXT_CONTRAST,
        ),
        border: undefined,
      };
    case 'outline':
      return { fill: undefined, label: colors.foreground, border: colors.foreground };
    case 'icon':
      return { fill: undefined, label: colors.foreground, border: undefined };
    case 'secondary':
      return readable(colors.secondary, colors.secondaryForeground);
    case 'link':
      return {
        fill: undefined,
        label: getReadableTextColor(
          colors.background,
          colors.primary,
          colors.foreground,
          NORMAL_TEXT_CONTRAST,
        ),
        border: undefined,
      };
  }
}

type Props = {
  variant?: ButtonVariant;
  /** The visible text; also the accessible name unless `accessibilityLabel` is given. */
  label?: string;
  /** A `Feather` glyph drawn before the label in the label's colour. */
  icon?: ComponentProps<typeof Feather>['name'];
  iconSize?: number;
  /** Content of its own, drawn after the icon and label; a function is given the label colour. */
  children?: ReactNode | ((labelColor: string) => ReactNode);
  onPress?: () => void;
  /** Shows a spinner in place of the icon and takes no presses until the work is done. */
  busy?: boolean;
  disabled?: boolean;
  /**
   * The look while disabled in place of the fade, for a label that says what to do first
   * ("Select some friends"): it must stay readable.
   */
  disabledVariant?: ButtonVariant;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** The label colour, for a bare button on a surface of its own. */
  labelColor?: string;
  /** Cuts the label after this many lines. */
  numberOfLines?: number;
  /** A fill of its own in place of the variant's, such as a music service's brand colour. */
  fill?: string;
  /** What the button is to a screen reader: a link, a tick box, one of a set, or a tab. */
  accessibilityRole?: 'button' | 'link' | 'checkbox' | 'radio' | 'tab';
  /**
   * The chosen state: checked for a tick box or one of a set, selected for a tab, pressed for a
   * button. The look of the choice is the caller's.
   */
  selected?: boolean;
};

/**
 * The app's button: a filled, outlined or bare pressable with one pressed and busy look. It
 * is also the tick box, choice or tab of a set when `accessibilityRole` says so.
 */
export function Button({
  variant = 'primary',
  label,
  icon,
  iconSize = 16,
  children,
  onPress,
  busy = false,
  disabled = false,
  disabledVariant,
  accessibilityLabel,
  accessibilityHint,
  testID,
  hitSlop,
  style,
  labelStyle,
  labelColor,
  numberOfLines,
  fill,
  accessibilityRole = 'button',
  selected,
}: Props) {
  const colors = useThemeColor();
  const inactive = busy || disabled;
  const swapped = disabled && disabledVariant !== undefined;
  const shown = swapped ? disabledVariant : variant;
  const tone = getButtonColors(shown, colors, swapped ? undefined : fill);
  const color = labelColor ?? tone.label;
  const checkable = accessibilityRole === 'checkbox' || accessibilityRole === 'radio';
  const chosen = selected === undefined ? {} : checkable ? { checked: selected } : { selected };
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: inactive, busy, ...chosen }}
      // The web reads these rather than the state above, and an unticked box must say so too.
      aria-checked={checkable ? selected : undefined}
      aria-selected={accessibilityRole === 'tab' ? selected : undefined}
      aria-pressed={accessibilityRole === 'button' ? selected : undefined}
      disabled={inactive}
      hitSlop={hitSlop}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        shown === 'icon' || shown === 'link' ? styles.bare : styles.box,
        tone.fill ? { backgroundColor: tone.fill } : null,
        tone.border ? { borderWidth: 1, borderColor: tone.border } : null,
        style,
        pressed && pressedStyle,
        disabled && !busy && !swapped && styles.disabled,
      ]}
    >
      {busy ? (
        <ActivityIndicator testID="button-busy" size="small" color={color} />
      ) : icon ? (
        <Feather name={icon} size={iconSize} color={color} />
      ) : null}
      {label ? (
        <Text numberOfLines={numberOfLines} style={[styles.label, { color }, labelStyle]}>
          {label}
        </Text>
      ) : null}
      {typeof children === 'function' ? children(color) : children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  bare: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { fontSize: 16, fontWeight: '600' },
  disabled: { opacity: 0.5 },
});
