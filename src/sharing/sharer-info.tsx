import { StyleSheet, Text } from 'react-native';

import { getCompactRelativeTime } from '@/music/relative-time';
import { type Share } from '@/server/records';
import { useThemeColor } from '@/ui/use-theme-color';

type Props = { sharer: Share['sharer']; timestamp: Share['timestamp'] };

/** "@ana • 5m": who shared the song and how long ago; "Anonymous" when the server has no handle. */
export function SharerInfo({ sharer, timestamp }: Props) {
  const { gray3 } = useThemeColor();
  const who = sharer?.username ? `@${sharer.username}` : 'Anonymous';
  return (
    <Text numberOfLines={1} style={[styles.line, { color: gray3 }]}>
      {`${who} • `}
      <Text style={styles.time}>{getCompactRelativeTime(timestamp)}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 13 },
  time: { fontWeight: '600' },
});
