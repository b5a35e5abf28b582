import Feather from '@expo/vector-icons/Feather';
import { Image } from 'expo-image';
import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedStyle } from '@/ui/button';
import { useSendShare } from '@/conversations/chat-queries';
import { type ConversationSummary } from '@/server/records';
import { useThemeColor } from '@/ui/use-theme-color';

export const TILE_WIDTH = 112;
const PICTURE = 96;

type Props = { conversation: ConversationSummary; shortlink: string };

/**
 * One conversation in the share carousel; a tap sends the share there at once. The tile owns
 * its send: a spinner while it runs, a clock and "Waiting" while it waits for the connection
 * (it goes by itself once the connection is back), a check mark once the server has it (and no
 * second send from this tile after that), the picture again after a refusal so another tap
 * can retry. Taps during a send are ignored, so one tap is one message.
 */
export function ShareCarouselItem({ conversation, shortlink }: Props) {
  const theme = useThemeColor();
  const send = useSendShare(conversation.id);
  const name = conversation.conversationName ?? '';
  const sent = send.isSuccess;
  const waiting = send.isWaiting;

  // Set at the tap itself: a second tap can come before the pending state has been drawn.
  const sending = useRef(false);
  const onPress = () => {
    if (sending.current || sent) return;
    sending.current = send.send(shortlink, { onSettled: () => (sending.current = false) });
  };

  let picture;
  if (waiting) {
    picture = (
      <View style={[styles.circle, { borderColor: theme.cardForeground }]}>
        <Feather name="clock" size={40} color={theme.cardForeground} />
        <Text style={[styles.waiting, { color: theme.cardForeground }]}>Waiting</Text>
      </View>
    );
  } else if (send.isPending) {
    picture = (
      <ActivityIndicator size={80} color={theme.cardForeground} accessibilityLabel="Sending" />
    );
  } else if (sent) {
    picture = (
      <View style={[styles.circle, { borderColor: theme.success }]}>
        <Feather name="check" size={64} color={theme.success} />
      </View>
    );
  } else {
    picture = (
      <View
        style={[styles.circle, { borderColor: theme.cardForeground, backgroundColor: theme.muted }]}
      >
        {conversation.conversationImageUrl ? (
          <Image
            source={{ uri: conversation.conversationImageUrl }}
            style={styles.image}
            contentFit="cover"
            accessibilityIgnoresInvertColors
            // The tile is named for the conversation already.
            accessible={false}
            accessibilityLabel=""
          />
        ) : (
          <Feather name="users" size={40} color={theme.mutedForeground} />
        )}
      </View>
    );
  }

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        sent ? `Sent to ${name}` : waiting ? `Waiting to send to ${name}` : `Send to ${name}`
      }
      accessibilityState={{ disabled: sent, busy: send.isPending }}
      disabled={sent}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && !sent && pressedStyle]}
    >
      <View style={styles.pictureArea}>{picture}</View>
      <Text numberOfLines={1} style={[styles.name, { color: theme.cardForeground }]}>
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: TILE_WIDTH, alignItems: 'center' },
  pictureArea: { width: PICTURE, height: PICTURE, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  waiting: { marginTop: 4, fontSize: 14, fontWeight: '600' },
  name: { marginTop: 8, maxWidth: TILE_WIDTH - 8, textAlign: 'center', fontSize: 14 },
});
