/*
 * Turns an Authorization header into one of three outcomes: no token, a token that is refused with
 * a reason, or a signed-in identity. The checks run from the token itself to the database:
 * signature and expiry first, then the session, then the account, and the first failure decides
 * the reason.
 */
import { errors } from 'jose';

import { type Db } from '../db/open-database';
import { getAuthUser } from './auth-users';
import { isSessionActive } from './sessions';
import { verifyAccessToken } from './tokens';

export type Identity = { userId: string; sessionId: string | null };

export type IdentifyResult =
  | { status: 'anonymous' }
  | { status: 'invalid'; reason: string }
  | { status: 'signed-in'; identity: Identity };

/** The app sends the raw access token; other clients (curl, auth-js) send "Bearer <token>". */
export function tokenFromHeader(header: string | null | undefined): string | null {
  if (header === null || header === undefined) return null;
  const trimmed = header.trim();
  // The scheme is matched in any letter case: "bearer  abc" and "abc" both give "abc". A blank
  // header ends up as null, which counts as anonymous rather than invalid.
  const token = /^bearer\s+/i.test(trimmed) ? trimmed.replace(/^bearer\s+/i, '') : trimmed;
  return token.length > 0 ? token : null;
}

export async function identify(
  db: Db,
  authorization: string | null | undefined,
  secret?: string,
): Promise<IdentifyResult> {
  const token = tokenFromHeader(authorization);
  if (token === null) return { status: 'anonymous' };
  let identity: Identity;
  try {
    // An undefined secret makes verifyAccessToken fall back to its configured default.
    identity = await verifyAccessToken(token, secret);
  } catch (error) {
    const reason =
      error instanceof errors.JWTExpired
        ? 'The access token has expired'
        : 'The access token is not valid';
    return { status: 'invalid', reason };
  }
  // Tokens from a sign-in stop working at sign-out; tokens minted without a session (tests)
  // only expire.
  if (identity.sessionId !== null && !isSessionActive(db, identity.sessionId)) {
    return { status: 'invalid', reason: 'The session has ended' };
  }
  // A signed token can outlive its account, so the row is looked up on each call.
  if (getAuthUser(db, identity.userId) === undefined) {
    return { status: 'invalid', reason: 'The account no longer exists' };
  }
  return { status: 'signed-in', identity };
}
