/*
 * Stores a chat message and queues its push notifications in one database transaction. Membership
 * is checked first, then a repeated key, then blocks; only after these is the row inserted and
 * read back in the form that both the caller and the notifications use. The push is built
 * separately for each recipient, because its title and song link can differ from one person to the
 * next.
 */
import { TRPCError } from '@trpc/server';

import { type Db } from '../db/open-database';
import { type PushNotification, queuePush } from '../push/outbox';
import { requireShare } from '../shares/shares';
import { isBlockedEitherWay, preferenceOf, requireUser } from '../social/users';
import { listMembers, presentConversation, requireMembership } from './conversations';
import { type ChatMessage, getMessage, songLine } from './messages';
import { messageForKey, rememberKey } from './send-keys';

export type OutgoingMessage = (
  | { type: 'text'; conversationId: number; content: string }
  | { type: 'share'; conversationId: number; shortlink: string }
) & {
  /** The sender's own key for this send: a repeat with the same key stores nothing new. */
  idempotencyKey?: string;
};

function notificationFor(
  db: Db,
  message: ChatMessage,
  recipientId: string,
  title: string,
): PushNotification {
  const base = {
    conversationId: message.conversationId,
    senderId: message.senderId,
    senderName: message.senderName,
  };
  if (message.share === null) {
    return {
      title,
      body: message.content,
      category: 'chatMessageReceived',
      data: { notificationType: 'chatMessageReceived', content: message.content, ...base },
    };
  }
  // A share message is stored with empty content, so its visible text is made from the song
  // instead.
  const shareText = songLine(message.share.songTitle, message.share.songArtists);
  const preference = preferenceOf(requireUser(db, recipientId));
  // Undefined when the recipient has chosen no service; the spread below then leaves the key out
  // of the data altogether.
  const preferredServiceLink = preference === null ? undefined : message.share[preference];
  return {
    title: `${title} sent you a song`,
    body: shareText,
    category: 'shareReceived',
    data: {
      notificationType: 'shareReceived',
      shareText,
      ...(preferredServiceLink === undefined ? {} : { preferredServiceLink }),
      ...base,
    },
  };
}

/**
 * Stores the message and queues a notification for every other member who can hear from the
 * sender. In a one-to-one conversation a block in either direction stops the message itself.
 * A send repeated with the key of one already stored answers with that message, unchanged,
 * and notifies nobody again.
 */
export function sendMessage(
  db: Db,
  senderId: string,
  outgoing: OutgoingMessage,
  now = Date.now(),
): ChatMessage {
  // A throw at any step rolls back the whole send, so a message is not kept without its remembered
  // key and queued pushes.
  return db.transaction(() => {
    const conversation = requireMembership(db, outgoing.conversationId, senderId);
    const { idempotencyKey } = outgoing;
    const earlierId =
      idempotencyKey === undefined ? undefined : messageForKey(db, senderId, idempotencyKey, now);
    const earlier = earlierId === undefined ? null : getMessage(db, earlierId);
    // Runs before the block check, so a retry still gets its stored message if a block was made in
    // between. A key whose earlier message belongs to another conversation does not match here,
    // and the send goes on to store a new message.
    if (earlier !== null && earlier.conversationId === conversation.id) return earlier;
    const others = listMembers(db, conversation.id).filter((member) => member.id !== senderId);
    const isGroup = conversation.is_group === 1;
    if (!isGroup && others.some((member) => isBlockedEitherWay(db, senderId, member.id))) {
      throw new TRPCError({ code: 'FORBIDDEN', message: 'You cannot send messages to this user' });
    }
    // The messages table accepts a share id exactly when the type is 'share', so a text gets null
    // here.
    const shareId = outgoing.type === 'share' ? requireShare(db, outgoing.shortlink).id : null;
    const content = outgoing.type === 'text' ? outgoing.content : '';
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO messages (conversation_id, sender_id, type, content, share_id, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(conversation.id, senderId, outgoing.type, content, shareId, now);
    const message = getMessage(db, Number(lastInsertRowid));
    if (message === null) throw new Error('The message just stored cannot be read back');
    if (idempotencyKey !== undefined) rememberKey(db, senderId, idempotencyKey, message.id, now);

    for (const recipient of others) {
      // Only group sends can skip someone here, as a block in a one-to-one conversation has
      // already thrown.
      if (isBlockedEitherWay(db, senderId, recipient.id)) continue;
      // For example "Ana in Weekend Mix" for a group, and just "Ana" for a one-to-one
      // conversation.
      const title = isGroup
        ? `${message.senderName} in ${presentConversation(db, conversation, recipient.id).conversationName}`
        : message.senderName;
      queuePush(db, recipient.id, notificationFor(db, message, recipient.id, title), now);
    }
    return message;
  })();
}
