import { TRPCError } from '@trpc/server';

import { type Db } from '../db/open-database';

/** Sends one account may make in any one second: more than a person types, or taps to share. */
export const SENDS_PER_SECOND = 10;
const WINDOW_MS = 1000;

export const SENDING_TOO_FAST =
  'You are sending messages too quickly. Wait a moment and try again.';

// Per database, so that test databases in one process do not share their accounts' counts.
const recentSends = new WeakMap<Db, Map<string, number[]>>();

/**
 * Counts one send of the account, or refuses it with TOO_MANY_REQUESTS when the account has
 * sent `SENDS_PER_SECOND` messages within the last second already (refused sends do not count).
 * It keeps a client from filling conversations, and everyone's outboxes, thousands of messages
 * at a time.
 */
export function countSend(db: Db, userId: string, now = Date.now()): void {
  let byUser = recentSends.get(db);
  if (byUser === undefined) recentSends.set(db, (byUser = new Map<string, number[]>()));
  const times = (byUser.get(userId) ?? []).filter((time) => now - time < WINDOW_MS);
  // Accounts that stopped sending leave nothing behind.
  for (const [otherId, otherTimes] of byUser) {
    if (otherTimes.every((time) => now - time >= WINDOW_MS)) byUser.delete(otherId);
  }
  if (times.length >= SENDS_PER_SECOND) {
    byUser.set(userId, times);
    throw new TRPCError({ code: 'TOO_MANY_REQUESTS', message: SENDING_TOO_FAST });
  }
  times.push(now);
  byUser.set(userId, times);
}
