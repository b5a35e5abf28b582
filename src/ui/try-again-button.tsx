import { Pressable, StyleSheet, Text } from 'react-native';

import { useThemeColor } from './use-theme-color';

/** The filled "Try again" button of a view that could not load what it shows. */
export function TryAgainButton({ onPress }: { onPress: () => void }) {
  const colors = useThemeColor();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Try again"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.primary },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.text, { color: colors.primaryForeground }]}>Try again</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 20, paddingVertical: 12, borderRadius: 10 },
  text: { fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
