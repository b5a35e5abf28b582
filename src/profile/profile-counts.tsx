import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedStyle } from '@/ui/button';
import { useThemeColor } from '@/ui/use-theme-color';

type Props = {
  friends: number | undefined;
  followers: number | undefined;
  shares: number | undefined;
  onFriendsPress: () => void;
};

/** The three counts under the header; only "Friends" leads anywhere. */
export function ProfileCounts({ friends, followers, shares, onFriendsPress }: Props) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        // Named by its count and word as shown, no label of its own.
        onPress={onFriendsPress}
        style={({ pressed }) => [styles.tile, pressed && pressedStyle]}
      >
        <Count value={friends} label="Friends" />
      </Pressable>
      <View style={styles.tile}>
        <Count value={followers} label="Followers" />
      </View>
      <View style={styles.tile}>
        <Count value={shares} label="Shares" />
      </View>
    </View>
  );
}

function Count({ value, label }: { value: number | undefined; label: string }) {
  const { foreground, gray3 } = useThemeColor();
  return (
    <>
      {/* Blank, not zero, until the count has arrived. */}
      <Text testID={`count-${label}`} style={[styles.number, { color: foreground }]}>
        {value === undefined ? ' ' : String(value)}
      </Text>
      <Text style={{ color: gray3 }}>{label}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tile: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  number: { fontSize: 20, fontWeight: '600' },
});
