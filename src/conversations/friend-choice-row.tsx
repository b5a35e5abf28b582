import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text } from 'react-native';

import { pressedStyle } from '@/ui/button';
import { useThemeColor } from '@/ui/use-theme-color';

type Props = { name: string; selected: boolean; onPress: () => void };

/** A friend to pick for a conversation; a picked one is shaded and ticked. */
export function FriendChoiceRow({ name, selected, onPress }: Props) {
  const colors = useThemeColor();
  const text = selected ? colors.secondaryForeground : colors.foreground;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      accessibilityState={{ checked: selected }}
      // The web reads only this one, and an unticked box must say so too.
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { borderColor: colors.muted },
        selected && { backgroundColor: colors.secondary },
        pressed && pressedStyle,
      ]}
    >
      <Text numberOfLines={1} style={[styles.name, { color: text }]}>
        {name}
      </Text>
      {selected ? (
        <Feather name="check-circle" size={24} color={colors.secondaryForeground} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 78,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: 12,
  },
  name: { flex: 1, fontSize: 20 },
});
