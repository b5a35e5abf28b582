import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/button';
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
      {/* Named by its count and word as shown, no label of its own. */}
      <Button variant="icon" onPress={onFriendsPress} style={[styles.tile, styles.stacked]}>
        <Count value={friends} label="Friends" />
      </Button>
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
  stacked: { flexDirection: 'column', justifyContent: 'flex-start', gap: 0 },
  number: { fontSize: 20, fontWeight: '600' },
});
