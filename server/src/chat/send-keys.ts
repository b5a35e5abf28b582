import { type Db } from '../db/open-database';

/**
 * Idempotency keys of sends. A phone that lost its connection after the request left does
 * not know whether the message was stored, and sends it again with the same key: the repeat
 * answers with the message stored the first time instead of storing a second one. Keys are
 * remembered for a day, well beyond any retry of a send, and per sender, so that one user's
 * key can never reach another's message. They live in memory: a restarted development server
 * starts with none.
 */
export const SEND_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** The most keys held per database; the oldest go first beyond it. */
const MAX_KEYS = 100_000;

type Remembered = { messageId: number; storedAt: number };

const keysByDb = new WeakMap<Db, Map<string, Remembered>>();

function keysOf(db: Db): Map<string, Remembered> {
  let keys = keysByDb.get(db);
  if (!keys) {
    keys = new Map();
    keysByDb.set(db, keys);
  }
  return keys;
}

const entryKey = (senderId: string, key: string) => `${senderId}\n${key}`;

/** The message a send with this key stored, while the key is remembered. */
export function messageForKey(db: Db, senderId: string, key: string, now: number) {
  const keys = keysOf(db);
  const remembered = keys.get(entryKey(senderId, key));
  if (!remembered) return undefined;
  if (now - remembered.storedAt > SEND_KEY_LIFETIME_MS) {
    keys.delete(entryKey(senderId, key));
    return undefined;
  }
  return remembered.messageId;
}

export function rememberKey(db: Db, senderId: string, key: string, messageId: number, now: number) {
  const keys = keysOf(db);
  keys.set(entryKey(senderId, key), { messageId, storedAt: now });
  // Insertion order is age order: the first entries are the oldest.
  for (const [oldest, { storedAt }] of keys) {
    if (keys.size <= MAX_KEYS && now - storedAt <= SEND_KEY_LIFETIME_MS) break;
    keys.delete(oldest);
  }
}
