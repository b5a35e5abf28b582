import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text } from 'react-native';

import { Button } from '@/ui/button';
import { useThemeColor } from '@/ui/use-theme-color';

type Props = { name: string; selected: boolean; onPress: () => void };

/** A friend to pick for a conversation; a picked one is shaded and ticked. */
export function FriendChoiceRow({ name, selected, onPress }: Props) {
  const { muted } = useThemeColor();
  return (
    <Button
      // Shaded once picked: the grey fill and the label colour that reads on it.
      variant={selected ? 'secondary' : 'icon'}
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      selected={selected}
      onPress={onPress}
      style={[styles.row, { borderColor: muted }]}
    >
      {(color) => (
        <>
          <Text numberOfLines={1} style={[styles.name, { color }]}>
            {name}
          </Text>
          {selected ? <Feather name="check-circle" size={24} color={color} /> : null}
        </>
      )}
    </Button>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 78,
    paddingHorizontal: 20,
    paddingVertical: 0,
    borderRadius: 0,
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: 12,
  },
  name: { flex: 1, fontSize: 20 },
});
