/*
 * Reads conversations from the point of view of one member. Names and pictures are worked out per
 * viewer, since a one-to-one conversation shows the other person and a group may have no name of
 * its own. The list and the detail view share that presentation step. The list limits itself to
 * the viewer's conversations in its query, while the detail view passes the membership check
 * before it reads anything else.
 */
import { TRPCError } from '@trpc/server';

import { type Db } from '../db/open-database';
import { hasBlocked } from '../social/users';
import { describeLastMessage } from './messages';

/**
 * The raw table row. is_group holds 1 for a group, and direct_key is null for groups.
 */
export type ConversationRow = {
  id: number;
  is_group: number;
  name: string | null;
  image_url: string;
  direct_key: string | null;
  created_at: number;
};

type MemberRow = { id: string; display_name: string; username: string | null; image_url: string };

/** Missing and foreign conversations are told apart so the app can tell a stale link from a bug. */
export function requireMembership(db: Db, conversationId: number, userId: string): ConversationRow {
  const conversation = db
    .prepare<[number], ConversationRow>('SELECT * FROM conversations WHERE id = ?')
    .get(conversationId);
  if (conversation === undefined) {
    throw new TRPCError({ code: 'NOT_FOUND', message: 'There is no such conversation' });
  }
  const member = db
    .prepare('SELECT 1 FROM conversation_members WHERE conversation_id = ? AND user_id = ?')
    .get(conversationId, userId);
  if (member === undefined) {
    throw new TRPCError({
      code: 'FORBIDDEN',
      message: 'You are not a member of this conversation',
    });
  }
  return conversation;
}

/**
 * Ordered by joining time, then by name without regard to case. Members added together share one
 * joined_at, so for them the name decides; unnamed groups take their title from this order.
 */
export function listMembers(db: Db, conversationId: number): MemberRow[] {
  return db
    .prepare<[number], MemberRow>(
      `SELECT u.id, u.display_name, u.username, u.image_url
       FROM conversation_members cm JOIN users u ON u.id = cm.user_id
       WHERE cm.conversation_id = ? ORDER BY cm.joined_at, u.display_name COLLATE NOCASE`,
    )
    .all(conversationId);
}

/**
 * Two names give "Ann and Bob", three give "Ann, Bob and Cy". From four on, two are named and the
 * rest counted: "Ann, Bob and 2 others" for four. An empty list gives "Just you".
 */
function joinNames(names: string[]): string {
  if (names.length <= 1) return names[0] ?? 'Just you';
  if (names.length <= 3)
    return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1] ?? ''}`;
  return `${names.slice(0, 2).join(', ')} and ${names.length - 2} others`;
}

/**
 * How the conversation looks to this viewer: a one-to-one conversation is the other person,
 * an unnamed group is named after its other members.
 */
export function presentConversation(db: Db, conversation: ConversationRow, viewer: string) {
  const others = listMembers(db, conversation.id).filter((member) => member.id !== viewer);
  const isGroupChat = conversation.is_group === 1;
  const first = others[0];
  // Only a null group name is replaced by the member names. A one-to-one conversation with no
  // other member left falls back to a fixed title and an empty picture.
  const name = isGroupChat
    ? (conversation.name ?? joinNames(others.map((member) => member.display_name)))
    : (first?.display_name ?? 'Conversation');
  const imageUrl = isGroupChat ? conversation.image_url : (first?.image_url ?? '');
  return { conversationName: name, conversationImageUrl: imageUrl, isGroupChat };
}

export type ConversationSummary = ReturnType<typeof presentConversation> & {
  id: number;
  lastMessage?: { senderId: string; senderName: string; content: string; sentAt: Date };
  lastActivityAt: Date;
};

/** Conversations with the latest activity first; a conversation without messages counts from its creation. */
export function listConversations(db: Db, viewer: string): ConversationSummary[] {
  // last_at is the newest message time, or created_at when MAX finds no message and yields null.
  // Equal times are ordered by the higher id, which keeps the list stable.
  const rows = db
    .prepare<[string], ConversationRow & { last_at: number }>(
      `SELECT c.*, COALESCE((SELECT MAX(m.sent_at) FROM messages m WHERE m.conversation_id = c.id), c.created_at) AS last_at
       FROM conversations c JOIN conversation_members cm ON cm.conversation_id = c.id
       WHERE cm.user_id = ?
       ORDER BY last_at DESC, c.id DESC`,
    )
    .all(viewer);
  return rows.map((row) => {
    const summary: ConversationSummary = {
      id: row.id,
      ...presentConversation(db, row, viewer),
      lastActivityAt: new Date(row.last_at),
    };
    const last = describeLastMessage(db, row.id);
    // Without messages the lastMessage key is left out altogether, not set to null.
    if (last !== null) summary.lastMessage = last;
    return summary;
  });
}

export function getConversationMeta(db: Db, conversationId: number, viewer: string) {
  const conversation = requireMembership(db, conversationId, viewer);
  const { conversationName, isGroupChat, conversationImageUrl } = presentConversation(
    db,
    conversation,
    viewer,
  );
  return {
    id: conversation.id,
    conversationName,
    conversationImageUrl,
    isGroupChat,
    participants: listMembers(db, conversationId).map((member) => ({
      id: member.id,
      name: member.display_name,
      username: member.username ?? '',
      image: member.image_url,
      blockedByMe: member.id !== viewer && hasBlocked(db, viewer, member.id),
    })),
  };
}
