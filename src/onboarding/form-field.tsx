/*
 * Lays out a label, a text input, a caption and an optional error. The input is controlled: it
 * shows `value` and reports edits through `onChangeText`, so the parent keeps the text and decides
 * what to accept.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { useThemeColor } from '@/ui/use-theme-color';

import { ProblemText } from './problem-text';

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * A node rather than a string, so that part of it can be styled, as the username preview does.
   */
  caption: ReactNode;
  /**
   * Undefined means no problem; an empty string would still change the border and render an empty
   * message.
   */
  error?: string;
  autoCapitalize?: TextInputProps['autoCapitalize'];
};

/** A labelled one-line input with its caption, and what is wrong with it when anything is. */
export function FormField({ label, caption, error, ...input }: Props) {
  const colors = useThemeColor();
  // `input` holds the props not taken out above and is spread last, so they win over the ones set
  // before it. Later styles win too, which is how the destructive border replaces the grey one.
  // The label is repeated for accessibility because the visible text is not tied to the input.
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: colors.foreground }]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        autoCorrect={false}
        placeholderTextColor={colors.mutedForeground}
        style={[
          styles.input,
          { color: colors.foreground, backgroundColor: colors.card, borderColor: colors.gray3 },
          error !== undefined && { borderColor: colors.destructive },
        ]}
        {...input}
      />
      <Text style={[styles.caption, { color: colors.mutedForeground }]}>{caption}</Text>
      {error !== undefined && <ProblemText>{error}</ProblemText>}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontSize: 16, fontWeight: '600' },
  input: {
    fontSize: 17,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
  },
  caption: { fontSize: 13 },
});
