import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedStyle } from '@/ui/button';
import { getArtistText } from '@/music/artist-text';
import { CoverImage } from '@/music/cover-image';
import { getCompactRelativeTime } from '@/music/relative-time';
import { type Share } from '@/server/records';
import { useThemeColor } from '@/ui/use-theme-color';

type Props = {
  share: Share;
  onPress: () => void;
  /** Adds the share's age, "5m", at the end of the title line. */
  showDate?: boolean;
};

/** A compact row for one of the user's own shares: cover, title and artists. */
export function StrippedFeedItem({ share, onPress, showDate = false }: Props) {
  const { foreground, mutedForeground } = useThemeColor();
  const artists = getArtistText(share.artists ?? []);
  const age = showDate ? getAge(share.timestamp) : undefined;
  return (
    <Pressable
      testID="stripped-share"
      accessibilityRole="button"
      // Named by the texts it shows, no label of its own: what a person sees is what voice control
      // and screen readers go by.
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && pressedStyle]}
    >
      <CoverImage uri={share.imageUrl} size={56} radius={4} />
      <View style={styles.lines}>
        <View style={styles.titleLine}>
          <Text numberOfLines={1} style={[styles.title, { color: foreground }]}>
            {share.title}
          </Text>
          {age === undefined ? null : (
            <Text style={[styles.small, { color: mutedForeground }]}>{age}</Text>
          )}
        </View>
        <Text numberOfLines={1} style={[styles.small, { color: mutedForeground }]}>
          {artists}
        </Text>
      </View>
    </Pressable>
  );
}

// A share without a readable time shows no age rather than failing the whole list.
function getAge(timestamp: Share['timestamp'] | null | undefined): string | undefined {
  if (timestamp === null || timestamp === undefined) return undefined;
  const moment = new Date(timestamp);
  return Number.isNaN(moment.getTime()) ? undefined : getCompactRelativeTime(moment);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, width: '100%', paddingVertical: 6 },
  lines: { flex: 1, justifyContent: 'center', gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: '500' },
  small: { fontSize: 13 },
});
