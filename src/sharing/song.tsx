import Feather from '@expo/vector-icons/Feather';
import { Image } from 'expo-image';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { type SongMetadata } from '@/server/records';
import { useThemeColor } from '@/ui/use-theme-color';

import { useSongMetadata } from './metadata-queries';

// Read once, when the screen's code loads: the card keeps its size for the app's life.
const COVER_SIZE = Dimensions.get('window').width * 0.6;
const NO_COVER_DISC_SIZE = 300;

/** "Ana & Ben - Blue Hour": every artist joined by an ampersand, then the title. */
export function getSongLine(track: { artists?: readonly string[]; title?: string } | undefined) {
  return `${(track?.artists ?? []).join(' & ')} - ${track?.title ?? ''}`;
}

type Track = Extract<SongMetadata, { success: true }>['track'];

/**
 * The card of the song behind a shared text, as the server describes it. It waits with a disc
 * and "Loading..." (also while a failed request is retried), and says "Error" when the server
 * found no song in the text or could not be asked.
 */
export function Song({ sourceUrl }: { sourceUrl: string }) {
  const theme = useThemeColor();
  const { data, isPending } = useSongMetadata(sourceUrl);

  if (isPending) {
    return (
      <View style={[styles.card, { backgroundColor: theme.card }]}>
        <Feather name="disc" size={COVER_SIZE} color={theme.primary} />
        <Text style={[styles.loading, { color: theme.cardForeground }]}>Loading...</Text>
      </View>
    );
  }
  if (!data?.success) {
    return <Text style={[styles.error, { color: theme.foreground }]}>Error</Text>;
  }
  const track: Track | undefined = data.track;
  return (
    <View
      testID="song-card"
      style={[
        styles.card,
        styles.found,
        { backgroundColor: theme.card, borderColor: theme.secondary },
      ]}
    >
      {track?.imageUrl ? (
        <Image
          source={{ uri: track.imageUrl }}
          style={[styles.cover, { borderColor: theme.cardForeground }]}
          contentFit="cover"
          transition={150}
          accessibilityLabel="Song cover"
        />
      ) : (
        <Feather name="disc" size={NO_COVER_DISC_SIZE} color={theme.primary} />
      )}
      <Text style={[styles.line, { color: theme.cardForeground }]}>{getSongLine(track)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: 18, padding: 20, borderRadius: 28 },
  found: { borderWidth: 2 },
  cover: { width: COVER_SIZE, height: COVER_SIZE, borderWidth: 2, borderRadius: 12 },
  loading: { textAlign: 'center', fontSize: 18, fontWeight: '500' },
  error: { textAlign: 'center', fontSize: 18 },
  line: { textAlign: 'center', fontSize: 19, fontWeight: '600', lineHeight: 25 },
});
