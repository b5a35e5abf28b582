import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type ConversationSummary } from '@/server/records';
import { pressedStyle } from '@/ui/button';
import { useThemeColor } from '@/ui/use-theme-color';

import { ConversationAvatar } from './conversation-avatar';
import { openConversation } from './open-conversation';
import { getPreviewLine } from './preview-line';

type Props = { conversation: ConversationSummary; userId: string | undefined };

const AVATAR_SIZE = 52;

/** One conversation in the list: picture, name and a one-line preview; a tap opens it. */
export function ConversationRow({ conversation, userId }: Props) {
  const { foreground, mutedForeground, muted } = useThemeColor();
  const name = conversation.conversationName || 'Conversation';
  const preview = getPreviewLine(conversation, userId);
  return (
    <Pressable
      accessibilityRole="button"
      // Named by the texts it shows, no label of its own: what a person sees is what voice control
      // and screen readers go by.
      accessibilityHint="Opens the conversation"
      onPress={() => openConversation(conversation.id)}
      style={({ pressed }) => [styles.row, { borderBottomColor: muted }, pressed && pressedStyle]}
    >
      <ConversationAvatar uri={conversation.conversationImageUrl} name={name} size={AVATAR_SIZE} />
      <View style={styles.text}>
        <Text style={[styles.name, { color: foreground }]}>{name}</Text>
        <Text style={[styles.preview, { color: mutedForeground }]} numberOfLines={1}>
          {preview}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 13,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  text: { flex: 1, gap: 3 },
  name: { fontSize: 17, fontWeight: '500' },
  preview: { fontSize: 15 },
});
