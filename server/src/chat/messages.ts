/*
 * Reads chat messages, turns them into the form the app receives, and records reports about them.
 * The reading functions share one SELECT and one row conversion, so a message looks the same in a
 * conversation, on its own or as a list preview. A shared song is joined in from the shares and
 * songs tables, and its service links are fetched separately through a function that the caller
 * passes in. Apart from reporting, nothing here checks membership, so callers have to do that
 * first.
 */
import { TRPCError } from '@trpc/server';

import { type Db } from '../db/open-database';
import { getSongLinks, parseArtists } from '../music/catalogue';
import { type ServiceLinks } from '../music/services';

export type MessageShare = {
  shareShortlink: string;
  songTitle: string;
  songArtists: string[];
  songImageUrl: string;
} & ServiceLinks;

export type ChatMessage = {
  id: number;
  type: 'text' | 'share';
  content: string;
  conversationId: number;
  senderId: string;
  senderName: string;
  share: MessageShare | null;
  sentAt: Date;
};

/**
 * One joined row. The fields from shortlink down come from left joins and are null for a message
 * without a share.
 */
type MessageRow = {
  id: number;
  conversation_id: number;
  sender_id: string;
  type: 'text' | 'share';
  content: string;
  sent_at: number;
  sender_name: string;
  shortlink: string | null;
  song_id: number | null;
  title: string | null;
  artists: string | null;
  image_url: string | null;
};

/**
 * The left joins keep messages that have no share. song_id is read from songs rather than shares,
 * so it is also null when the song row itself is absent. Callers append their own WHERE and ORDER
 * BY.
 */
const MESSAGE_SELECT = `
  SELECT m.id, m.conversation_id, m.sender_id, m.type, m.content, m.sent_at, u.display_name AS sender_name,
         s.shortlink, so.id AS song_id, so.title, so.artists, so.image_url
  FROM messages m
    JOIN users u ON u.id = m.sender_id
    LEFT JOIN shares s ON s.id = m.share_id
    LEFT JOIN songs so ON so.id = s.song_id`;

/**
 * With artists A and B this gives "Title" by A, B; without artists the quoted title stands alone.
 */
export function songLine(title: string, artists: string[]): string {
  return artists.length === 0 ? `"${title}"` : `"${title}" by ${artists.join(', ')}`;
}

/**
 * Lets the caller choose how links are found: cached for a whole list, or read directly for a
 * single message.
 */
type LinksOf = (songId: number) => ServiceLinks;

function toMessage(row: MessageRow, linksOf: LinksOf): ChatMessage {
  // A message of type share whose share or song row is gone gets a null share. It keeps its type,
  // so readers should test share itself, as messagePreview does.
  const share =
    row.type === 'share' && row.shortlink !== null && row.song_id !== null
      ? {
          shareShortlink: row.shortlink,
          songTitle: row.title ?? '',
          songArtists: parseArtists(row.artists ?? '[]'),
          songImageUrl: row.image_url ?? '',
          ...linksOf(row.song_id),
        }
      : null;
  return {
    id: row.id,
    type: row.type,
    content: row.content,
    conversationId: row.conversation_id,
    senderId: row.sender_id,
    senderName: row.sender_name,
    share,
    sentAt: new Date(row.sent_at),
  };
}

/** Newest first, as the conversation screen lists them. */
export function listMessages(db: Db, conversationId: number): ChatMessage[] {
  // A long conversation shares the same few songs again and again: look each up once.
  const links = new Map<number, ServiceLinks>();
  // The cache lives for one listMessages call, so ten messages sharing one song cost one lookup
  // and the next call reads the links afresh.
  const linksOf: LinksOf = (songId) => {
    let found = links.get(songId);
    if (found === undefined) links.set(songId, (found = getSongLinks(db, songId)));
    return found;
  };
  return db
    .prepare<[number], MessageRow>(
      `${MESSAGE_SELECT} WHERE m.conversation_id = ? ORDER BY m.sent_at DESC, m.id DESC`,
    )
    .all(conversationId)
    .map((row) => toMessage(row, linksOf));
}

export function getMessage(db: Db, messageId: number): ChatMessage | null {
  const row = db.prepare<[number], MessageRow>(`${MESSAGE_SELECT} WHERE m.id = ?`).get(messageId);
  return row === undefined ? null : toMessage(row, (songId) => getSongLinks(db, songId));
}

/** The text a conversation list shows for a message; a song reads as a sentence. */
export function messagePreview(message: ChatMessage): string {
  if (message.share === null) return message.content;
  return `Shared ${songLine(message.share.songTitle, message.share.songArtists)}`;
}

/**
 * Uses the same order as listMessages, with the higher id winning between equal times, so the
 * preview is the message at the top of the conversation. Null means there are no messages yet.
 */
export function describeLastMessage(db: Db, conversationId: number) {
  const row = db
    .prepare<[number], MessageRow>(
      `${MESSAGE_SELECT} WHERE m.conversation_id = ? ORDER BY m.sent_at DESC, m.id DESC LIMIT 1`,
    )
    .get(conversationId);
  if (row === undefined) return null;
  const message = toMessage(row, (songId) => getSongLinks(db, songId));
  return {
    senderId: message.senderId,
    senderName: message.senderName,
    content: messagePreview(message),
    sentAt: message.sentAt,
  };
}

/** Reports are recorded once per reporter; reporting again is harmless. */
export function reportMessage(db: Db, messageId: number, reporterId: string): void {
  // The reporter's id fills the placeholder in the join, which comes before the one for the
  // message id; that is why the arguments to get are in this order.
  const message = db
    .prepare<[string, number], { sender_id: string }>(
      `SELECT m.sender_id FROM messages m
       JOIN conversation_members cm ON cm.conversation_id = m.conversation_id AND cm.user_id = ?
       WHERE m.id = ?`,
    )
    .get(reporterId, messageId);
  // Messages outside the reporter's conversations are as good as absent.
  if (message === undefined)
    throw new TRPCError({ code: 'NOT_FOUND', message: 'There is no such message' });
  if (message.sender_id === reporterId) {
    throw new TRPCError({ code: 'BAD_REQUEST', message: 'You cannot report your own message' });
  }
  // A repeat that hits the table's uniqueness rule is skipped without an error, and the first
  // report keeps its time.
  db.prepare(
    'INSERT OR IGNORE INTO message_reports (message_id, reporter_id, created_at) VALUES (?, ?, ?)',
  ).run(messageId, reporterId, Date.now());
}
