/*
 * Keeps accounts in the auth_users table and shapes them for auth responses. A sign-in runs a
 * find-or-create step that stamps the existing row or inserts a new one, and hands back the row as
 * it stands after that write. Such a row, or one read later by id, is then turned into JSON, where
 * millisecond times become ISO strings.
 */
import { randomUUID } from 'node:crypto';

import { type Db } from '../db/open-database';

export type AuthUserRow = {
  id: string;
  email: string;
  full_name: string;
  provider: string;
  created_at: number;
  last_sign_in_at: number | null;
};

export function getAuthUser(db: Db, userId: string): AuthUserRow | undefined {
  return db.prepare<[string], AuthUserRow>('SELECT * FROM auth_users WHERE id = ?').get(userId);
}

/**
 * Fallback display name: a local part of "sam.lee" gives "Sam.lee". When nothing precedes the @,
 * the whole string is returned, so the name is not left blank.
 */
function nameFromEmail(email: string): string {
  const local = email.split('@')[0] ?? email;
  return local.length > 0 ? local.charAt(0).toUpperCase() + local.slice(1) : email;
}

/** Like Supabase Auth, the first sign-in with an address creates its account. */
export function findOrCreateAuthUser(
  db: Db,
  identity: { email: string; name: string | null; provider: string },
  now = Date.now(),
): AuthUserRow {
  // Lookup and write run as one transaction; the trailing call is what executes the function that
  // db.transaction returns.
  return db.transaction(() => {
    const existing = db
      .prepare<[string], AuthUserRow>('SELECT * FROM auth_users WHERE email = ?')
      .get(identity.email);
    if (existing !== undefined) {
      db.prepare('UPDATE auth_users SET last_sign_in_at = ? WHERE id = ?').run(now, existing.id);
      // The row was read before the update, so the new time is laid over it to match what is now
      // stored.
      return { ...existing, last_sign_in_at: now };
    }
    const row: AuthUserRow = {
      id: randomUUID(),
      email: identity.email.toLowerCase(),
      full_name: identity.name ?? nameFromEmail(identity.email),
      provider: identity.provider,
      created_at: now,
      last_sign_in_at: now,
    };
    db.prepare(
      `INSERT INTO auth_users (id, email, full_name, provider, created_at, last_sign_in_at)
       VALUES (@id, @email, @full_name, @provider, @created_at, @last_sign_in_at)`,
    ).run(row);
    return row;
  })();
}

/** The user object of Supabase Auth's responses, with the fields auth-js reads. */
export function toAuthUserJson(user: AuthUserRow) {
  const createdAt = new Date(user.created_at).toISOString();
  // An account with a null sign-in time reports its creation time, which also ends up in
  // updated_at.
  const lastSignIn =
    user.last_sign_in_at === null ? createdAt : new Date(user.last_sign_in_at).toISOString();
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: createdAt,
    phone: '',
    confirmed_at: createdAt,
    last_sign_in_at: lastSignIn,
    app_metadata: { provider: user.provider, providers: [user.provider] },
    user_metadata: {
      email: user.email,
      full_name: user.full_name,
      name: user.full_name,
      email_verified: true,
    },
    identities: [],
    created_at: createdAt,
    updated_at: lastSignIn,
    is_anonymous: false,
  };
}
