import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedStyle } from '@/ui/button';
import { getArtistText } from '@/music/artist-text';
import { CoverImage } from '@/music/cover-image';
import { type MessageShare } from '@/server/records';

type Props = { share: MessageShare; color: string; onOpen: () => void };

const COVER_SIZE = 88;

/** A song shared into the conversation: its cover, title and artists; a tap opens it. */
export function SongMessage({ share, color, onOpen }: Props) {
  const artists = getArtistText(share.songArtists ?? []);
  return (
    <Pressable
      accessibilityRole="button"
      // Named by the texts it shows, no label of its own: what a person sees is what voice control
      // and screen readers go by.
      accessibilityHint="Opens the song in your music app"
      onPress={onOpen}
      style={({ pressed }) => [styles.row, pressed && pressedStyle]}
    >
      <View style={[styles.cover, { borderColor: color }]}>
        <CoverImage uri={share.songImageUrl} size={COVER_SIZE} radius={6} />
      </View>
      <View style={styles.text}>
        <Text style={[styles.title, { color }]} numberOfLines={2}>
          {share.songTitle}
        </Text>
        <Text style={[styles.artists, { color }]} numberOfLines={2}>
          {artists}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cover: { borderWidth: 1, borderRadius: 7, overflow: 'hidden' },
  text: { flexShrink: 1, gap: 4 },
  title: { fontSize: 17, fontWeight: '500' },
  artists: { fontSize: 14 },
});
