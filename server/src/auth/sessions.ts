import { randomUUID } from 'node:crypto';

import { ACCESS_TOKEN_TTL_SECONDS, REFRESH_TOKEN_REUSE_GRACE_MS } from '../config';
import { type Db } from '../db/open-database';
import { type AuthUserRow, getAuthUser, toAuthUserJson } from './auth-users';
import {
  mintAccessToken,
  newRefreshToken,
  openWithToken,
  sealWithToken,
  sha256Hex,
} from './tokens';

export type SessionJson = {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: ReturnType<typeof toAuthUserJson>;
};

/** Error codes as Supabase Auth sends them; auth-js drops the stored session on the first two. */
export type RefreshFailure = 'refresh_token_not_found' | 'refresh_token_already_used';

export class RefreshError extends Error {
  constructor(
    readonly code: RefreshFailure,
    message: string,
  ) {
    super(message);
  }
}

function insertRefreshToken(db: Db, sessionId: string, now: number): string {
  const token = newRefreshToken();
  db.prepare(
    'INSERT INTO refresh_tokens (token_hash, session_id, created_at) VALUES (?, ?, ?)',
  ).run(sha256Hex(token), sessionId, now);
  return token;
}

async function sessionJson(
  user: AuthUserRow,
  sessionId: string,
  refreshToken: string,
): Promise<SessionJson> {
  const accessToken = await mintAccessToken(user.id, { sessionId, email: user.email });
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_TTL_SECONDS,
    expires_at: Math.floor(Date.now() / 1000) + ACCESS_TOKEN_TTL_SECONDS,
    refresh_token: refreshToken,
    user: toAuthUserJson(user),
  };
}

export async function startSession(db: Db, user: AuthUserRow): Promise<SessionJson> {
  const now = Date.now();
  const sessionId = randomUUID();
  const refreshToken = db.transaction(() => {
    db.prepare('INSERT INTO auth_sessions (id, user_id, created_at) VALUES (?, ?, ?)').run(
      sessionId,
      user.id,
      now,
    );
    return insertRefreshToken(db, sessionId, now);
  })();
  return sessionJson(user, sessionId, refreshToken);
}

type RefreshRow = {
  session_id: string;
  used_at: number | null;
  successor_sealed: string | null;
  revoked_at: number | null;
  user_id: string;
};

type Rotation =
  { outcome: 'reused' } | { outcome: 'rotated'; sessionId: string; userId: string; token: string };

/**
 * A used token presented again within the grace interval gets the session's current token,
 * as long as its successor is that token (it was the last one exchanged): the same client
 * retrying, or several tabs refreshing at once. Null when that does not hold.
 */
function currentTokenWithinGrace(db: Db, presented: string, row: RefreshRow, now: number) {
  if (row.used_at === null || row.successor_sealed === null) return null;
  if (now - row.used_at > REFRESH_TOKEN_REUSE_GRACE_MS) return null;
  const successor = openWithToken(presented, row.successor_sealed);
  if (successor === null) return null;
  const successorRow = db
    .prepare<[string, string], { used_at: number | null }>(
      'SELECT used_at FROM refresh_tokens WHERE token_hash = ? AND session_id = ?',
    )
    .get(sha256Hex(successor), row.session_id);
  return successorRow !== undefined && successorRow.used_at === null ? successor : null;
}

/**
 * Exchanges a refresh token for a new one. Each token works once, apart from the short grace
 * for a retry: presenting a used token later means it was copied, so the whole session is
 * ended rather than letting either copy continue.
 */
export async function refreshSession(db: Db, refreshToken: string): Promise<SessionJson> {
  const now = Date.now();
  const presentedHash = sha256Hex(refreshToken);
  const rotation = db.transaction((): Rotation => {
    const row = db
      .prepare<[string], RefreshRow>(
        `SELECT t.session_id, t.used_at, t.successor_sealed, s.revoked_at, s.user_id
         FROM refresh_tokens t JOIN auth_sessions s ON s.id = t.session_id
         WHERE t.token_hash = ?`,
      )
      .get(presentedHash);
    if (row === undefined || row.revoked_at !== null) {
      throw new RefreshError(
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    }
    const session = { sessionId: row.session_id, userId: row.user_id };
    if (row.used_at !== null) {
      const current = currentTokenWithinGrace(db, refreshToken, row, now);
      if (current !== null) return { outcome: 'rotated', ...session, token: current };
      revokeSession(db, row.session_id, now);
      return { outcome: 'reused' };
    }
    const token = insertRefreshToken(db, row.session_id, now);
    db.prepare(
      'UPDATE refresh_tokens SET used_at = ?, successor_sealed = ? WHERE token_hash = ?',
    ).run(now, sealWithToken(refreshToken, token), presentedHash);
    return { outcome: 'rotated', ...session, token };
  })();
  // Thrown outside the transaction so that ending the session is kept, not rolled back.
  if (rotation.outcome === 'reused') {
    throw new RefreshError('refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  }
  const user = getAuthUser(db, rotation.userId);
  if (user === undefined) {
    throw new RefreshError(
      'refresh_token_not_found',
      'Invalid Refresh Token: Refresh Token Not Found',
    );
  }
  return sessionJson(user, rotation.sessionId, rotation.token);
}

export function revokeSession(db: Db, sessionId: string, now = Date.now()): void {
  db.prepare('UPDATE auth_sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    now,
    sessionId,
  );
}

export function revokeUserSessions(
  db: Db,
  userId: string,
  exceptSessionId: string | null,
  now = Date.now(),
): void {
  db.prepare(
    'UPDATE auth_sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id IS NOT ?',
  ).run(now, userId, exceptSessionId);
}

export function isSessionActive(db: Db, sessionId: string): boolean {
  const row = db
    .prepare<[string], { revoked_at: number | null }>(
      'SELECT revoked_at FROM auth_sessions WHERE id = ?',
    )
    .get(sessionId);
  return row !== undefined && row.revoked_at === null;
}
