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

export type ButtonVariant = 'primary' | 'destructive' | 'muted' | 'outline' | 'icon';

/** How far every pressable in the app fades while a finger is on it. */
export const PRESSED_OPACITY = 0.7;

/** The pressed look for a pressable that is not a `Button`, such as a whole list row. */
export const pressedStyle = StyleSheet.create({ pressed: { opacity: PRESSED_OPACITY } }).pressed;

/**
 * The fill of a variant and the label colour that reads on it. The label is the variant's own
 * foreground unless that falls short of normal text contrast on the fill, then the other end of
 * the scheme: the blue primary is too light for the near-black foreground in the light scheme.
 */
export function getButtonColors(
  variant: ButtonVariant,
  colors: ThemeColors,
): { fill: string | undefined; label: string; border: string | undefined } {
  const readable = (fill: string, preferred: string) => ({
    fill,
    label: getReadableTextColor(fill, preferred, colors.foreground, NORMAL_TEXT_CONTRAST),
    border: undefined,
  });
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
  accessibilityLabel?: string;
  accessibilityHint?: string;
  /** What the button is to a screen reader; a choice is a "radio" or a "checkbox". */
  accessibilityRole?: 'button' | 'link' | 'radio' | 'checkbox';
  /** Reported as chosen; the look of the choice is the caller's. */
  selected?: boolean;
  /** Whether a "radio" or "checkbox" is ticked. */
  checked?: boolean;
  testID?: string;
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** The label colour, for a bare button on a surface of its own. */
  labelColor?: string;
};

/** The app's button: a filled, outlined or bare pressable with one pressed and busy look. */
export function Button({
  variant = 'primary',
  label,
  icon,
  iconSize = 16,
  children,
  onPress,
  busy = false,
  disabled = false,
  accessibilityLabel,
  accessibilityHint,
  accessibilityRole = 'button',
  selected,
  checked,
  testID,
  hitSlop,
  style,
  labelStyle,
  labelColor,
}: Props) {
  const colors = useThemeColor();
  const tone = getButtonColors(variant, colors);
  const color = labelColor ?? tone.label;
  const inactive = busy || disabled;
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: inactive, busy }}
      aria-selected={selected}
      aria-checked={checked}
      disabled={inactive}
      hitSlop={hitSlop}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        variant === 'icon' ? styles.bare : styles.box,
        tone.fill ? { backgroundColor: tone.fill } : null,
        tone.border ? { borderWidth: 1, borderColor: tone.border } : null,
        style,
        pressed && pressedStyle,
        disabled && !busy && styles.disabled,
      ]}
    >
      {busy ? (
        <ActivityIndicator testID="button-busy" size="small" color={color} />
      ) : icon ? (
        <Feather name={icon} size={iconSize} color={color} />
      ) : null}
      {label ? <Text style={[styles.label, { color }, labelStyle]}>{label}</Text> : null}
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
