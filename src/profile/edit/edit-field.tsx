import { type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { useThemeColor } from '@/ui/use-theme-color';

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Draws the frame in the destructive colour. */
  problem?: boolean;
  /** A line under the field: what the server said about the value, say. */
  note?: ReactNode;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  maxLength?: number;
};

/** One labelled text field in a framed box, as the edit-profile screens show them. */
export function EditField({ label, note, problem = false, ...input }: Props) {
  const colors = useThemeColor();
  return (
    <View style={styles.container}>
      <View style={styles.box}>
        {/* The frame is its own layer, so only the frame fades to 20%, not the text. */}
        <View
          pointerEvents="none"
          style={[
            styles.frame,
            problem
              ? { borderColor: colors.destructive }
              : { borderColor: colors.foreground, opacity: 0.2 },
          ]}
        />
        <Text style={[styles.label, { color: colors.gray3 }]}>{label}</Text>
        <TextInput
          accessibilityLabel={label}
          autoCorrect={false}
          placeholderTextColor={colors.mutedForeground}
          style={[styles.input, { color: colors.foreground }]}
          {...input}
        />
      </View>
      {note}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { margin: 16, gap: 8 },
  box: { paddingHorizontal: 14, paddingVertical: 10, gap: 4 },
  frame: { ...StyleSheet.absoluteFill, borderWidth: 1, borderRadius: 10 },
  label: { fontSize: 13, fontWeight: '500' },
  input: { fontSize: 17, paddingVertical: 4 },
});
