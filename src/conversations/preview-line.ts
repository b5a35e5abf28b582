import { type ConversationSummary } from '@/server/records';

type LastMessage = NonNullable<ConversationSummary['lastMessage']>;
type Previewed = Pick<ConversationSummary, 'isGroupChat'> & {
  lastMessage?: Pick<LastMessage, 'senderId' | 'senderName' | 'content'> | null;
};

/**
 * The one-line preview of a conversation's last message: "You: " before the user's own,
 * "<sender>: " before another member's in a group, and the bare text from the other person
 * in a one-to-one conversation. Nothing at all when nobody has written yet.
 */
export function getPreviewLine(conversation: Previewed, userId: string | undefined): string {
  const last = conversation.lastMessage;
  if (!last) return '';
  const content = last.content ?? '';
  if (userId !== undefined && last.senderId === userId) return `You: ${content}`;
  if (conversation.isGroupChat) return `${last.senderName || 'Unknown User'}: ${content}`;
  return content;
}
