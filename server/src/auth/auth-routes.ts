/*
 * Turns HTTP requests into calls on the account, session and token modules and their results into
 * the JSON an auth client expects. Signing in is a chain in which each step guards the next: the
 * body is validated, the identity token verified and the nonce compared before an account is
 * touched or a session started. Logout and user lookup begin with identify on the authorization
 * header instead. Nothing is kept here between requests; state lives in the database handed to
 * authRoutes.
 */
import { type Context, Hono } from 'hono';
import { type ContentfulStatusCode } from 'hono/utils/http-status';
import { z } from 'zod';

import { type Db } from '../db/open-database';
import { readJsonBody } from '../http/json-body';
import { findOrCreateAuthUser, getAuthUser, toAuthUserJson } from './auth-users';
import { identify } from './identify';
import {
  refreshSession,
  RefreshError,
  revokeSession,
  revokeUserSessions,
  startSession,
} from './sessions';
import { sha256Hex, verifyIdentityToken } from './tokens';

/** Supabase Auth's error body; auth-js reads `error_code` and `msg` from it. */
function authError(c: Context, status: ContentfulStatusCode, errorCode: string, message: string) {
  // The status goes out twice, as the HTTP status and as `code` in the body.
  return c.json({ code: status, error_code: errorCode, msg: message }, status);
}

const idTokenBody = z.object({
  provider: z.enum(['google', 'apple']),
  id_token: z.string().min(1).max(8192),
  nonce: z.string().max(512).nullish(),
});

const refreshBody = z.object({ refresh_token: z.string().min(1).max(512) });

// Google and Apple put the SHA-256 of the app's nonce into the token; the app sends the raw one.
function nonceMatches(tokenNonce: string | null, given: string | null | undefined): boolean {
  const sent = given ?? null;
  // With one side missing, they match only if both are: a token without a nonce refuses a request
  // that sends one, and the other way round.
  if (tokenNonce === null || sent === null) return tokenNonce === sent;
  return tokenNonce === sha256Hex(sent) || tokenNonce === sent;
}

async function signInWithIdToken(c: Context, db: Db) {
  const body = await readJsonBody(c, idTokenBody);
  if (body === null) {
    return authError(
      c,
      400,
      'validation_failed',
      'provider ("google" or "apple") and id_token are required',
    );
  }
  // Any failure to verify becomes null, so a wrong signature and an expired token get the same
  // answer.
  const identity = await verifyIdentityToken(body.id_token).catch(() => null);
  if (identity === null) {
    return authError(
      c,
      400,
      'bad_jwt',
      'The identity token is not one this development server issued, or it has expired',
    );
  }
  if (!nonceMatches(identity.nonce, body.nonce)) {
    return authError(c, 400, 'bad_jwt', 'The nonce does not match the identity token');
  }
  // Must stay below the checks above, since it creates an account for an address it does not know.
  const user = findOrCreateAuthUser(db, {
    email: identity.email,
    name: identity.name,
    provider: body.provider,
  });
  return c.json(await startSession(db, user));
}

async function refresh(c: Context, db: Db) {
  const body = await readJsonBody(c, refreshBody);
  if (body === null) return authError(c, 400, 'validation_failed', 'refresh_token is required');
  try {
    // The await has to be inside the try, or a rejected refresh would bypass the catch.
    return c.json(await refreshSession(db, body.refresh_token));
  } catch (error) {
    if (error instanceof RefreshError) return authError(c, 400, error.code, error.message);
    // Anything but a refused token goes on to the app's error handler, which logs it and answers
    // 500.
    throw error;
  }
}

/** The slice of Supabase Auth that the app's auth client calls, mounted at /auth/v1. */
export function authRoutes(db: Db): Hono {
  const app = new Hono();

  app.post('/token', (c) => {
    const grant = c.req.query('grant_type');
    if (grant === 'id_token') return signInWithIdToken(c, db);
    if (grant === 'refresh_token') return refresh(c, db);
    return authError(c, 400, 'unsupported_grant_type', `Unsupported grant_type "${grant ?? ''}"`);
  });

  app.post('/logout', async (c) => {
    const scope = c.req.query('scope') ?? 'global';
    if (scope !== 'local' && scope !== 'global' && scope !== 'others') {
      return authError(c, 400, 'validation_failed', 'scope must be "local", "global" or "others"');
    }
    // A missing token and an invalid one both get 401 here, unlike in /user, which tells them
    // apart.
    const result = await identify(db, c.req.header('authorization'));
    if (result.status !== 'signed-in') return authError(c, 401, 'bad_jwt', 'invalid JWT');
    const { userId, sessionId } = result.identity;
    if (scope === 'local') {
      // A token can be valid without naming a session; there is then nothing to end, and the
      // answer is still 204.
      if (sessionId !== null) revokeSession(db, sessionId);
    } else {
      // The last argument is the session to spare: the caller's own for "others", none for
      // "global".
      revokeUserSessions(db, userId, scope === 'others' ? sessionId : null);
    }
    return c.body(null, 204);
  });

  app.get('/user', async (c) => {
    const result = await identify(db, c.req.header('authorization'));
    // Once the anonymous and invalid results have returned, the type is narrowed to signed-in and
    // `identity` can be read.
    if (result.status === 'anonymous')
      return authError(c, 401, 'no_authorization', 'This endpoint requires a Bearer token');
    if (result.status === 'invalid') return authError(c, 403, 'session_not_found', result.reason);
    const user = getAuthUser(db, result.identity.userId);
    if (user === undefined)
      return authError(c, 403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return c.json(toAuthUserJson(user));
  });

  return app;
}
