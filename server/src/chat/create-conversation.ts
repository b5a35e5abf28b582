/*
 * Creates conversations and adds people to groups, in both cases accepting only friends of the
 * acting user. The id list is first cleaned and checked as a whole, and what remains decides
 * between a one-to-one conversation and a group. Checks and inserts share a transaction, so a
 * refused id leaves no partial conversation or membership behind.
 */
import { TRPCError } from '@trpc/server';

import { type Db } from '../db/open-database';
import { areFriends, requireUser } from '../social/users';
import { requireMembership } from './conversations';

function requireFriends(db: Db, viewer: string, userIds: readonly string[]): string[] {
  // Duplicates and the viewer are dropped before counting, so for viewer "a" the list ["b", "b",
  // "a"] becomes ["b"] and leads to a one-to-one conversation, not a group.
  const unique = [...new Set(userIds)].filter((id) => id !== viewer);
  if (unique.length === 0) {
    throw new TRPCError({ code: 'BAD_REQUEST', message: 'Choose at least one friend' });
  }
  for (const id of unique) {
    const user = requireUser(db, id);
    // Friends follow each other, and blocking ends following, so this also keeps blocked users out.
    if (!areFriends(db, viewer, id)) {
      throw new TRPCError({
        code: 'FORBIDDEN',
        message: `${user.display_name} is not your friend`,
      });
    }
  }
  return unique;
}

/**
 * Sorting makes the key independent of who starts: "b" with "a" and "a" with "b" both give "a:b".
 */
function directKey(a: string, b: string): string {
  return [a, b].sort().join(':');
}

function addMembers(db: Db, conversationId: number, userIds: readonly string[], now: number): void {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO conversation_members (conversation_id, user_id, joined_at) VALUES (?, ?, ?)',
  );
  for (const id of userIds) insert.run(conversationId, id, now);
}

/**
 * One friend gives the one-to-one conversation with them, the existing one if there is one;
 * several give a new group.
 */
export function createConversation(
  db: Db,
  viewer: string,
  participantIds: readonly string[],
  now = Date.now(),
): number {
  return db.transaction(() => {
    // Friendship is checked before the lookup below, so even an existing one-to-one conversation
    // is returned only while the two are friends.
    const friends = requireFriends(db, viewer, participantIds);
    const [only] = friends;
    // A null key marks a group from here on: it skips the lookup and sets is_group to 1.
    const key = friends.length === 1 && only !== undefined ? directKey(viewer, only) : null;
    if (key !== null) {
      const existing = db
        .prepare<[string], { id: number }>('SELECT id FROM conversations WHERE direct_key = ?')
        .get(key);
      if (existing !== undefined) return existing.id;
    }
    // The name starts as NULL, so presentConversation builds a group's title from its members.
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO conversations (is_group, name, direct_key, created_at) VALUES (?, NULL, ?, ?)',
      )
      .run(key === null ? 1 : 0, key, now);
    const id = Number(lastInsertRowid);
    addMembers(db, id, [viewer, ...friends], now);
    return id;
  })();
}

export function addGroupMembers(
  db: Db,
  viewer: string,
  conversationId: number,
  userIds: readonly string[],
): void {
  db.transaction(() => {
    const conversation = requireMembership(db, conversationId, viewer);
    if (conversation.is_group !== 1) {
      throw new TRPCError({
        code: 'BAD_REQUEST',
        message: 'Members can only be added to group conversations',
      });
    }
    // requireFriends finishes before addMembers starts, so one refused id means nobody is added.
    // Friendship is required with the viewer, not with the members already there.
    addMembers(db, conversationId, requireFriends(db, viewer, userIds), Date.now());
  })();
}
