import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { type ServiceId } from '@/music/service-id';
import { useOpenSong } from '@/music/share-queries';
import { useThemeColor } from '@/ui/use-theme-color';

import { useReportMessage } from './chat-queries';
import { type MessageRow } from './message-rows';
import { isPlaceholderMessage } from './placeholder-message';
import { ReportMenu } from './report-menu';
import { SongMessage } from './song-message';

type Props = {
  row: MessageRow;
  preferredService: ServiceId | null | undefined;
  /** The signed-in user sent it. */
  isOwn: boolean;
  /** The user's own send, waiting for the connection: marked with a clock. */
  isWaiting?: boolean;
  /** Offered in the menu of a send that has not gone yet. */
  onCancelSending?: () => void;
};

const formatTime = (date: Date) =>
  date.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });

/**
 * One message of a conversation. Others' messages that start a run carry the sender's name
 * and time above them; the user's own lie at the right in the primary colour. Someone else's
 * stored text message has the report menu; a send of the user's own that is waiting for the
 * connection has a clock beside it and a menu that cancels it; other messages have none.
 */
export const Message = memo(function Message({
  row,
  preferredService,
  isOwn,
  isWaiting = false,
  onCancelSending,
}: Props) {
  const theme = useThemeColor();
  // A width of its own: the menu view around the bubble has none for a percentage to use.
  const maxWidth = Math.round(useWindowDimensions().width * 0.78);
  const report = useReportMessage();
  // The count is in before the song opens.
  const openSong = useOpenSong({ waitForCount: true });
  const { message, senderName, isConsecutive } = row;
  const textColor = isOwn ? theme.primaryForeground : theme.secondaryForeground;
  const bubbleColor = isOwn ? theme.primary : theme.secondary;
  const share = message.share;

  const openShare = () => {
    if (!preferredService || !share) return;
    void openSong(share.shareShortlink, share[preferredService]);
  };

  const bubble = (
    <View
      style={[
        styles.bubble,
        isOwn ? styles.ownBubble : styles.otherBubble,
        { backgroundColor: bubbleColor, maxWidth },
        share && styles.songBubble,
      ]}
    >
      {message.type === 'text' || !share ? (
        <Text style={[styles.text, { color: textColor }]}>{message.content}</Text>
      ) : (
        <SongMessage share={share} color={textColor} onOpen={openShare} />
      )}
    </View>
  );

  return (
    <View
      testID={`message-${message.id}`}
      style={[
        styles.row,
        isOwn ? styles.ownRow : styles.otherRow,
        !isConsecutive && styles.runStart,
      ]}
    >
      {!isOwn && !isConsecutive ? (
        <View style={styles.header}>
          <Text style={[styles.sender, { color: theme.foreground }]}>{senderName}</Text>
          <Text style={[styles.time, { color: theme.mutedForeground }]}>
            {formatTime(message.sentAt)}
          </Text>
        </View>
      ) : null}
      <View style={styles.line}>
        {isWaiting ? (
          <View accessible accessibilityRole="image" accessibilityLabel="Waiting for connection">
            <Feather name="clock" size={14} color={theme.mutedForeground} />
          </View>
        ) : null}
        <ReportMenu
          disabled={
            onCancelSending
              ? false
              : isOwn || message.type !== 'text' || isPlaceholderMessage(message)
          }
          onReport={() => report.mutate({ messageId: message.id })}
          onCancelSending={onCancelSending}
        >
          {bubble}
        </ReportMenu>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 2 },
  ownRow: { alignItems: 'flex-end' },
  otherRow: { alignItems: 'flex-start' },
  runStart: { paddingTop: 10 },
  line: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  header: { marginLeft: 12, marginBottom: 4 },
  sender: { fontSize: 14, fontWeight: '600' },
  time: { fontSize: 12, marginTop: 1 },
  bubble: {
    minWidth: 48,
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 20,
  },
  ownBubble: { borderBottomRightRadius: 6 },
  otherBubble: { borderBottomLeftRadius: 6 },
  songBubble: { padding: 10 },
  text: { fontSize: 17, lineHeight: 23 },
});
