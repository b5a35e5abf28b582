import { type ChatMessage } from '@/server/records';

/**
 * Placeholder messages: what a conversation's cached messages show between a message being
 * sent (or announced by a notification) and the server's list arriving with it. The next
 * refetch replaces the whole list, placeholders included.
 *
 * Their ids are negative and never repeat, so they can never equal a server id (those are
 * positive) or each other, and list keys stay unique while both kinds are on screen.
 */
let lastPlaceholderId = 0;

function nextPlaceholderId(): number {
  // Counting down from the clock keeps ids unique across restarts too, since the cache that
  // holds them is persisted.
  lastPlaceholderId = Math.min(-Date.now(), lastPlaceholderId - 1);
  return lastPlaceholderId;
}

export function isPlaceholderMessage(message: Pick<ChatMessage, 'id'>): boolean {
  return message.id < 0;
}

type PlaceholderFields = {
  conversationId: number;
  senderId: string;
  content: string;
  /** Shown while the conversation's participants have not loaded; optional. */
  senderName?: string;
  sentAt?: Date;
};

/** A text message as the server would list it, but with a placeholder id. */
export function createPlaceholderMessage({
  conversationId,
  senderId,
  content,
  senderName = '',
  sentAt = new Date(),
}: PlaceholderFields): ChatMessage {
  return {
    id: nextPlaceholderId(),
    type: 'text',
    content,
    conversationId,
    senderId,
    senderName,
    share: null,
    sentAt,
  };
}

/** The cached list with the placeholder as its newest message (the list is newest first). */
export function withPlaceholder(
  messages: readonly ChatMessage[] | undefined,
  placeholder: ChatMessage,
): ChatMessage[] {
  return [placeholder, ...(messages ?? [])];
}

/** The cached list without one placeholder, for a send that failed. */
export function withoutPlaceholder(
  messages: readonly ChatMessage[] | undefined,
  placeholderId: number,
): ChatMessage[] | undefined {
  return messages?.filter((message) => message.id !== placeholderId);
}
