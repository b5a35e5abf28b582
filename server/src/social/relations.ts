/*
 * Changes who follows and who blocks whom, on behalf of a viewer given by id and towards a person
 * given by username. Each exported function resolves that username through otherUser first and
 * then writes the follows or blocks table. follow and block run several statements that must
 * succeed or fail together, so they use a transaction; unfollow and unblock end in a single
 * DELETE.
 */
import { TRPCError } from '@trpc/server';

import { type Db } from '../db/open-database';
import { queuePush } from '../push/outbox';
import {
  isBlockedEitherWay,
  isFollowing,
  requireUser,
  requireUserByUsername,
  type UserRow,
} from './users';

/**
 * Throws NOT_FOUND for an unknown username and BAD_REQUEST for the viewer's own, so callers can
 * rely on two different ids.
 */
function otherUser(db: Db, viewer: string, username: string): UserRow {
  const other = requireUserByUsername(db, username);
  if (other.id === viewer) {
    throw new TRPCError({ code: 'BAD_REQUEST', message: 'That is your own account' });
  }
  return other;
}

/** Following twice is a no-op, and only the first follow notifies. */
export function follow(db: Db, viewer: string, username: string): void {
  db.transaction(() => {
    const other = otherUser(db, viewer, username);
    // A block in either direction gives the same message, so the answer does not tell who blocked
    // whom.
    if (isBlockedEitherWay(db, viewer, other.id)) {
      throw new TRPCError({ code: 'FORBIDDEN', message: `You cannot follow @${username}` });
    }
    // Leaving here commits with nothing written, which ties the push below to a newly inserted
    // row.
    if (isFollowing(db, viewer, other.id)) return;
    db.prepare('INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)').run(
      viewer,
      other.id,
      Date.now(),
    );
    const me = requireUser(db, viewer);
    const handle = me.username ?? '';
    queuePush(db, other.id, {
      title: 'New follower',
      body:
        handle === ''
          ? `${me.display_name} started following you`
          : `${me.display_name} (@${handle}) started following you`,
      category: null,
      data: {
        notificationType: 'newFollower',
        followerDisplayName: me.display_name,
        followerId: me.id,
        followerUsername: handle,
      },
    });
  })();
}

/**
 * Unfollowing someone the viewer does not follow deletes no row and still succeeds.
 */
export function unfollow(db: Db, viewer: string, username: string): void {
  const other = otherUser(db, viewer, username);
  db.prepare('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?').run(viewer, other.id);
}

/** Blocking ends the follows in both directions, so friendship ends with it. */
export function block(db: Db, viewer: string, username: string): void {
  db.transaction(() => {
    const other = otherUser(db, viewer, username);
    db.prepare(
      'INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)',
    ).run(viewer, other.id, Date.now());
    db.prepare(
      `DELETE FROM follows WHERE (follower_id = ? AND followee_id = ?) OR (follower_id = ? AND followee_id = ?)`,
    ).run(viewer, other.id, other.id, viewer);
  })();
}

/**
 * The follows that block deleted do not come back; each side has to follow again.
 */
export function unblock(db: Db, viewer: string, username: string): void {
  const other = otherUser(db, viewer, username);
  db.prepare('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?').run(viewer, other.id);
}
