import { type Db } from '../db/open-database';
import { toUserSummary, type UserRow, type UserSummary } from './users';

/** A person in one of the viewer's lists, with whether the viewer follows them. */
export type PersonRow = UserSummary & { isFollowing: boolean };

// Every row says whether the viewer follows that person, so a follower can be followed back
// from the list itself without another lookup.
const VIEWER_FOLLOWS = `EXISTS (SELECT 1 FROM follows mine
  WHERE mine.follower_id = @viewer AND mine.followee_id = u.id) AS is_following`;

function list(db: Db, sql: string, viewer: string): PersonRow[] {
  return db
    .prepare<{ viewer: string }, UserRow & { is_following: number }>(sql)
    .all({ viewer })
    .map((row) => ({ ...toUserSummary(row), isFollowing: row.is_following === 1 }));
}

export function listFollowers(db: Db, viewer: string): PersonRow[] {
  return list(
    db,
    `SELECT u.*, ${VIEWER_FOLLOWS} FROM follows f JOIN users u ON u.id = f.follower_id
     WHERE f.followee_id = @viewer ORDER BY u.display_name COLLATE NOCASE, u.id`,
    viewer,
  );
}

export function listFollowing(db: Db, viewer: string): PersonRow[] {
  return list(
    db,
    `SELECT u.*, ${VIEWER_FOLLOWS} FROM follows f JOIN users u ON u.id = f.followee_id
     WHERE f.follower_id = @viewer ORDER BY u.display_name COLLATE NOCASE, u.id`,
    viewer,
  );
}

export function listFriends(db: Db, viewer: string): PersonRow[] {
  return list(
    db,
    `SELECT u.*, ${VIEWER_FOLLOWS} FROM follows f
       JOIN follows back ON back.follower_id = f.followee_id AND back.followee_id = f.follower_id
       JOIN users u ON u.id = f.followee_id
     WHERE f.follower_id = @viewer ORDER BY u.display_name COLLATE NOCASE, u.id`,
    viewer,
  );
}

export type UserSearchResult = {
  id: string;
  username: string;
  displayName: string;
  imageUrl: string;
  followed: boolean;
  blocked: boolean;
};

const SEARCH_LIMIT = 25;

function escapeLike(term: string): string {
  return term.replace(/[\\%_]/g, (char) => `\\${char}`);
}

/**
 * Users whose handle or name contains the term, best matches first. Users who blocked the
 * viewer stay hidden; users the viewer blocked are listed so that they can be unblocked.
 * Accounts without a username have not finished setup and cannot be found yet.
 */
export function searchProfiles(db: Db, viewer: string, term: string): UserSearchResult[] {
  const rows = db
    .prepare<
      { viewer: string; exact: string; pattern: string; prefix: string; limit: number },
      UserRow & { followed: number; blocked: number }
    >(
      `SELECT u.*,
         EXISTS (SELECT 1 FROM follows WHERE follower_id = @viewer AND followee_id = u.id) AS followed,
         EXISTS (SELECT 1 FROM blocks WHERE blocker_id = @viewer AND blocked_id = u.id) AS blocked
       FROM users u
       WHERE u.id <> @viewer AND u.username IS NOT NULL
         AND (u.username LIKE @pattern ESCAPE '\\' OR u.display_name LIKE @pattern ESCAPE '\\')
         AND NOT EXISTS (SELECT 1 FROM blocks WHERE blocker_id = u.id AND blocked_id = @viewer)
       ORDER BY (u.username = @exact) DESC, (u.username LIKE @prefix ESCAPE '\\') DESC,
         u.display_name COLLATE NOCASE, u.id
       LIMIT @limit`,
    )
    .all({
      viewer,
      exact: term.toLowerCase(),
      pattern: `%${escapeLike(term)}%`,
      prefix: `${escapeLike(term)}%`,
      limit: SEARCH_LIMIT,
    });
  return rows.map((row) => ({
    id: row.id,
    username: row.username ?? '',
    displayName: row.display_name,
    imageUrl: row.image_url,
    followed: row.followed === 1,
    blocked: row.blocked === 1,
  }));
}
