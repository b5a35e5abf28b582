import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedStyle } from '@/ui/button';
import { useThemeColor } from '@/ui/use-theme-color';

type Props = { label: string; value: string; onPress: () => void; note?: string };

/** A row of the edit-profile screen: what is edited, its value, and the way to its screen. */
export function EditProfileRow({ label, value, onPress, note }: Props) {
  const colors = useThemeColor();
  return (
    <Pressable
      accessibilityRole="button"
      // Named by the texts it shows, no label of its own: what a person sees is what voice control
      // and screen readers go by.
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && pressedStyle]}
    >
      <Text style={[styles.label, { color: colors.gray3 }]}>{label}</Text>
      <View style={styles.value}>
        <Text numberOfLines={1} style={[styles.valueText, { color: colors.foreground }]}>
          {value}
        </Text>
        {note ? <Text style={[styles.note, { color: colors.destructive }]}>{note}</Text> : null}
      </View>
      <Feather aria-hidden name="chevron-right" size={18} color={colors.gray3} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 8 },
  label: { width: 96, fontSize: 15 },
  value: { flex: 1, gap: 2 },
  valueText: { fontSize: 16 },
  note: { fontSize: 13 },
});
