import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getArtistText } from '@/music/artist-text';
import { CoverImage } from '@/music/cover-image';
import { getRelativeTime } from '@/music/relative-time';
import { type Share } from '@/server/records';
import { Button } from '@/ui/button';
import { MONOSPACE_FONT } from '@/ui/fonts';
import { useThemeColor } from '@/ui/use-theme-color';

import { getDimensions } from './feed-item-dimensions';
import { SharerInfo } from './sharer-info';

type Props = {
  share: Share;
  onPress?: () => void;
  onSend?: () => void;
  onShare?: (shortlink: string) => void;
  hideSharer?: boolean;
  noBorder?: boolean;
  showFullTimestamp?: boolean;
  noHorizontalInset?: boolean;
};

/**
 * One share in a list: cover, sharer line, title, artists and, where the list offers them,
 * the send and share buttons. A press on a button is the button's alone, never the row's.
 */
export function FeedItem({
  share,
  onPress,
  onSend,
  onShare,
  hideSharer = false,
  noBorder = false,
  showFullTimestamp = false,
  noHorizontalInset = false,
}: Props) {
  const theme = useThemeColor();
  const hasButtons = onSend !== undefined || onShare !== undefined;
  const side = getDimensions({ hasButtons, hideSharer });

  // The row's press area lies under its content rather than around it, so that the send and
  // share buttons stay buttons of their own for screen readers instead of nesting in another.
  return (
    <View style={[styles.row, noHorizontalInset ? styles.verticalInset : styles.inset]}>
      {onPress && (
        <Pressable
          testID="feed-item"
          accessibilityRole="button"
          accessibilityLabel={share.title}
          accessibilityHint="Shows the song's details"
          onPress={onPress}
          style={({ pressed }) => [
            StyleSheet.absoluteFill,
            pressed && { backgroundColor: theme.muted },
          ]}
        />
      )}
      {!noBorder && <View style={[styles.border, { backgroundColor: theme.secondary }]} />}
      <View style={styles.passThrough}>
        <CoverImage uri={share.imageUrl} size={side} />
      </View>
      <View style={[styles.column, styles.boxNone]}>
        <View style={[styles.texts, styles.passThrough]}>
          {!hideSharer && <SharerInfo sharer={share.sharer} timestamp={share.timestamp} />}
          <Text numberOfLines={1} style={[styles.title, { color: theme.foreground }]}>
            {share.title}
          </Text>
          <Text numberOfLines={1} style={[styles.artists, { color: theme.mutedForeground }]}>
            {getArtistText(share.artists)}
          </Text>
          {showFullTimestamp && (
            <Text style={[styles.full, { color: theme.mutedForeground }]}>
              {`Shared ${getRelativeTime(share.timestamp)} ago`}
            </Text>
          )}
        </View>
        {hasButtons && (
          <View style={styles.buttons}>
            {onSend && <RowButton icon="send" label="Send" onPress={onSend} />}
            {onShare && (
              <RowButton icon="share" label="Share" onPress={() => onShare(share.shortlink)} />
            )}
          </View>
        )}
      </View>
    </View>
  );
}

type RowButtonProps = { icon: 'send' | 'share'; label: string; onPress: () => void };

function RowButton({ icon, label, onPress }: RowButtonProps) {
  return (
    <Button variant="icon" icon={icon} accessibilityLabel={label} hitSlop={10} onPress={onPress} />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 4 },
  inset: { padding: 12 },
  verticalInset: { paddingVertical: 12 },
  // The separator is the theme's secondary colour at 40%, so it stays faint in both schemes.
  border: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, opacity: 0.4 },
  column: { flex: 1, gap: 10, justifyContent: 'center' },
  texts: { gap: 4 },
  passThrough: { pointerEvents: 'none' },
  boxNone: { pointerEvents: 'box-none' },
  title: { fontFamily: MONOSPACE_FONT, fontSize: 16, fontWeight: '500' },
  artists: { fontSize: 14 },
  full: { fontSize: 13 },
  buttons: { flexDirection: 'row', gap: 28, alignSelf: 'flex-start' },
});
