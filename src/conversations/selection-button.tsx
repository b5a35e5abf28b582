import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedStyle } from '@/ui/button';
import { useThemeColor } from '@/ui/use-theme-color';

type Props = {
  /** What pressing does, or why it cannot be pressed yet. */
  label: string;
  /** Nobody chosen yet. */
  disabled: boolean;
  /** While the request runs: the indicator and this text. */
  pendingLabel: string | undefined;
  onPress: () => void;
};

/** The large button under a friend picker that starts a conversation or adds to one. */
export function SelectionButton({ label, disabled, pendingLabel, onPress }: Props) {
  const colors = useThemeColor();
  const pending = pendingLabel !== undefined;
  const textColor = disabled ? colors.secondaryForeground : colors.primaryForeground;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={pendingLabel ?? label}
      accessibilityState={{ disabled, busy: pending }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: disabled ? colors.secondary : colors.primary },
        pressed && pressedStyle,
      ]}
    >
      <View style={styles.content}>
        {pending ? <ActivityIndicator color={textColor} /> : null}
        <Text numberOfLines={2} style={[styles.text, { color: textColor }]}>
          {pendingLabel ?? label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
});
