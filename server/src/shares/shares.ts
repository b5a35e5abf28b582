/*
 * Creates shares of songs, lists them in pages and counts clicks on them. A new share starts as
 * pasted text that is resolved to a catalogue song and is stored under a random shortlink, which
 * later serves to find it again. Lists are read newest first with a cursor made from the last
 * row's time and id, and rows are turned into the public form with links for the song. Blocks
 * between users affect both the list and the click count. State lives in the database alone.
 */
import { randomBytes } from 'node:crypto';

import { TRPCError } from '@trpc/server';

import { type Db } from '../db/open-database';
import { getSongLinks, parseArtists, resolveSongFromText } from '../music/catalogue';
import { findServiceLinks } from '../music/find-service-links';
import { type ServiceLinks } from '../music/services';
import { isBlockedEitherWay, notBlockedWithViewer } from '../social/users';
import { decodeCursor, encodeCursor } from './cursor';

/**
 * The form sent to clients. The database id is left out, and the shortlink identifies the share
 * instead.
 */
export type Share = {
  shortlink: string;
  title: string;
  artists: string[];
  imageUrl: string;
  timestamp: Date;
  sharer: { username?: string; displayName: string };
  clickCount: number;
} & ServiceLinks;

export type ShareScope = 'all' | 'following' | 'me';

/**
 * Must match the columns of the SELECT in listRecentShares by name: the type given to prepare is
 * not checked against the SQL.
 */
type ShareRow = {
  id: number;
  shortlink: string;
  created_at: number;
  click_count: number;
  song_id: number;
  title: string;
  artists: string;
  image_url: string;
  username: string | null;
  display_name: string;
};

/**
 * Runs a link lookup per row, so a page of 50 shares means 50 calls to getSongLinks. A sharer
 * without a username gets no username key at all instead of null.
 */
function toShare(db: Db, row: ShareRow): Share {
  return {
    shortlink: row.shortlink,
    title: row.title,
    artists: parseArtists(row.artists),
    imageUrl: row.image_url,
    timestamp: new Date(row.created_at),
    sharer:
      row.username === null
        ? { displayName: row.display_name }
        : { username: row.username, displayName: row.display_name },
    clickCount: row.click_count,
    ...getSongLinks(db, row.song_id),
  };
}

const SCOPE_CONDITION: Record<ShareScope, string> = {
  all: '1 = 1',
  following: 's.user_id IN (SELECT followee_id FROM follows WHERE follower_id = @viewer)',
  me: 's.user_id = @viewer',
};

/** Newest first; a page carries a cursor exactly when more shares follow it. */
export function listRecentShares(
  db: Db,
  viewer: string,
  options: { scope: ShareScope; limit: number; cursor?: string | null },
): { results: Share[]; cursor: string | null } {
  // Decoded before the query, so a malformed cursor throws BAD_REQUEST without touching the
  // database.
  const after =
    options.cursor === undefined || options.cursor === null ? null : decodeCursor(options.cursor);
  // Continues after a position instead of skipping a number of rows, so new shares arriving on top
  // do not shift later pages. After time 1000 and id 7 come rows older than 1000, or at 1000 with
  // an id below 7. The condition and ORDER BY must use the same two columns in the same direction,
  // or rows would be skipped or repeated.
  const rows = db
    .prepare<{ viewer: string; afterTime: number | null; afterId: number; take: number }, ShareRow>(
      `SELECT s.id, s.shortlink, s.created_at, s.click_count, s.song_id, so.title, so.artists, so.image_url,
              u.username, u.display_name
       FROM shares s JOIN songs so ON so.id = s.song_id JOIN users u ON u.id = s.user_id
       WHERE ${SCOPE_CONDITION[options.scope]}
         AND ${notBlockedWithViewer('s.user_id')}
         AND (@afterTime IS NULL OR s.created_at < @afterTime OR (s.created_at = @afterTime AND s.id < @afterId))
       ORDER BY s.created_at DESC, s.id DESC
       LIMIT @take`,
    )
    .all({
      viewer,
      afterTime: after?.time ?? null,
      afterId: after?.id ?? 0,
      take: options.limit + 1,
    });
  // One row more than asked for was read to learn whether another page exists. With a limit of 20
  // and 48 shares the first query returns 21 rows, 20 are sent and a cursor is made; the third
  // returns 8 and ends the list.
  const page = rows.slice(0, options.limit);
  // The cursor points at the last row sent, not at the extra one, which has to open the next page.
  const last = page[page.length - 1];
  const more = rows.length > options.limit && last !== undefined;
  return {
    results: page.map((row) => toShare(db, row)),
    cursor: more ? encodeCursor({ time: last.created_at, id: last.id }) : null,
  };
}

export function countShares(db: Db, userId: string): number {
  const row = db
    .prepare<[string], { total: number }>('SELECT COUNT(*) AS total FROM shares WHERE user_id = ?')
    .get(userId);
  // COUNT returns a row even for a user without shares; the fallback is there for the type, which
  // allows undefined.
  return row?.total ?? 0;
}

export function randomShortlink(): string {
  // 6 random bytes make 8 characters of base64url, which need no escaping in a web address.
  return randomBytes(6).toString('base64url');
}

/**
 * Bounds the retries in createShare, so a source that keeps returning taken shortlinks ends in an
 * error and not in an endless loop.
 */
const SHORTLINK_ATTEMPTS = 5;

/**
 * Stores a share for the user and returns its shortlink. The clock and the shortlink source can be
 * replaced through options, which is how equal times and collisions are produced on purpose.
 */
export function createShare(
  db: Db,
  userId: string,
  sourceText: string,
  options: { now?: number; newShortlink?: () => string } = {},
): { shortlink: string } {
  const song = resolveSongFromText(db, sourceText);
  if (song === null) {
    // Separates two cases for the user: no song link in the text at all, or a link to a song the
    // catalogue lacks.
    const message =
      findServiceLinks(sourceText).length === 0
        ? 'No Spotify, Apple Music, YouTube Music or Tidal song link was found in the shared text'
        : 'That song is not in the catalogue yet';
    throw new TRPCError({ code: 'BAD_REQUEST', message });
  }
  const newShortlink = options.newShortlink ?? randomShortlink;
  const insert = db.prepare(
    'INSERT INTO shares (shortlink, user_id, song_id, source_url, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // No end condition is needed, since each round either returns, throws or tries again. Letting
  // the insert fail avoids a gap between checking that a shortlink is free and taking it.
  for (let attempt = 1; ; attempt += 1) {
    const shortlink = newShortlink();
    try {
      // The whole pasted text is stored as source_url, not just the link found in it.
      insert.run(shortlink, userId, song.id, sourceText, options.now ?? Date.now());
      return { shortlink };
    } catch (error) {
      // Compared by code, not class: the native module keeps the error class of whichever copy
      // of the library loaded first, so `instanceof` is unreliable when it is loaded twice.
      const collision = (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
      // Other errors are passed on at once. A collision is retried up to the fourth attempt; on
      // the fifth the database error itself is thrown.
      if (!collision || attempt >= SHORTLINK_ATTEMPTS) throw error;
    }
  }
}

export type ShareRef = { id: number; userId: string; songId: number };

/**
 * Turns a public shortlink into the internal ids, and throws NOT_FOUND so that callers need no
 * null check. The AS names in the query give the row the field names of ShareRef.
 */
export function requireShare(db: Db, shortlink: string): ShareRef {
  const row = db
    .prepare<[string], ShareRef>(
      'SELECT id, user_id AS userId, song_id AS songId FROM shares WHERE shortlink = ?',
    )
    .get(shortlink);
  if (row === undefined)
    throw new TRPCError({ code: 'NOT_FOUND', message: 'There is no share with that link' });
  return row;
}

/**
 * Counts the reader's click on the share's song once: opening it again, from this or another
 * device, counts no more. Accounts blocked either way with the sharer do not count at all; the
 * call still succeeds for them, since the screen opens the song only after it did.
 */
export function countClick(db: Db, shortlink: string, readerId: string): void {
  // The click row and the counter must change together: if the second write fails, the first is
  // rolled back, and a later click can still count.
  db.transaction(() => {
    const share = requireShare(db, shortlink);
    // Returning here ends the transaction normally, with nothing written and no error.
    if (isBlockedEitherWay(db, readerId, share.userId)) return;
    // Relies on a unique key over share and user: a repeated click is then ignored and reports 0
    // changes.
    const { changes } = db
      .prepare('INSERT OR IGNORE INTO share_clicks (share_id, user_id) VALUES (?, ?)')
      .run(share.id, readerId);
    // The counter moves only when a row was really added, so two clicks by Ben and one by Cleo
    // raise it by 2.
    if (changes > 0) {
      db.prepare('UPDATE shares SET click_count = click_count + 1 WHERE id = ?').run(share.id);
    }
  })();
}
