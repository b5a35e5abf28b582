/*
 * Looks up users and the follow and block relations between them. getUser returns undefined for a
 * missing row, while the require functions turn that into a NOT_FOUND error. The basic relation
 * checks have a direction; the symmetric ones ask twice with the ids swapped.
 */
import { TRPCError } from '@trpc/server';

import { type Db } from '../db/open-database';
import { isServiceId, type ServiceId } from '../music/services';

/**
 * A row as SELECT * returns it. created_at holds milliseconds, and preference is unchecked text
 * until preferenceOf narrows it.
 */
export type UserRow = {
  id: string;
  username: string | null;
  display_name: string;
  image_url: string;
  preference: string | null;
  onboarding_status: string | null;
  created_at: number;
};

/**
 * An existing row stays untouched, so repeated calls do not reset a changed display name. An id
 * without an auth_users row selects nothing, so nothing is inserted and no error is raised.
 */
export function ensureAppUser(db: Db, userId: string, now = Date.now()): void {
  db.prepare(
    `INSERT OR IGNORE INTO users (id, display_name, created_at)
     SELECT id, full_name, ? FROM auth_users WHERE id = ?`,
  ).run(now, userId);
}

export function getUser(db: Db, userId: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?').get(userId);
}

export function requireUser(db: Db, userId: string): UserRow {
  const user = getUser(db, userId);
  if (user === undefined) throw new TRPCError({ code: 'NOT_FOUND', message: 'No such user' });
  return user;
}

export function requireUserByUsername(db: Db, username: string): UserRow {
  const user = db
    .prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?')
    .get(username);
  if (user === undefined)
    throw new TRPCError({ code: 'NOT_FOUND', message: `There is no user @${username}` });
  return user;
}

/**
 * A stored value that isServiceId does not accept reads as null, like no preference at all.
 */
export function preferenceOf(user: UserRow): ServiceId | null {
  return isServiceId(user.preference) ? user.preference : null;
}

export function isFollowing(db: Db, followerId: string, followeeId: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?')
      .get(followerId, followeeId) !== undefined
  );
}

/** Friends are users who follow each other. */
export function areFriends(db: Db, a: string, b: string): boolean {
  return isFollowing(db, a, b) && isFollowing(db, b, a);
}

export function hasBlocked(db: Db, blockerId: string, blockedId: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?')
      .get(blockerId, blockedId) !== undefined
  );
}

export function isBlockedEitherWay(db: Db, a: string, b: string): boolean {
  return hasBlocked(db, a, b) || hasBlocked(db, b, a);
}

/**
 * SQL condition "the user in column `column` and :viewer have not blocked each other", for
 * queries that bind the viewer's id as @viewer.
 */
export function notBlockedWithViewer(column: string): string {
  // The column goes into the SQL text as it is, so pass a column name fixed in code, not request
  // data. Inside the subquery the alias b means blocks, so an outer table must not be addressed as
  // b.
  return `NOT EXISTS (SELECT 1 FROM blocks b
    WHERE (b.blocker_id = @viewer AND b.blocked_id = ${column})
       OR (b.blocker_id = ${column} AND b.blocked_id = @viewer))`;
}

export type UserSummary = { id: string; name: string; username: string; profileImage: string };

export function toUserSummary(user: UserRow): UserSummary {
  return {
    id: user.id,
    name: user.display_name,
    username: user.username ?? '',
    profileImage: user.image_url,
  };
}
