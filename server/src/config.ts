/**
 * Settings of the development server. Everything here is for local development only: the
 * default secret is public, so tokens signed with it prove nothing outside this machine.
 */
export const DEFAULT_DEV_JWT_SECRET = 'songshare-development-secret-not-for-production';

/** Read at call time so a test can switch the secret through the environment. */
export function getJwtSecret(): string {
  const fromEnv = process.env.DEV_JWT_SECRET;
  return fromEnv !== undefined && fromEnv.length > 0 ? fromEnv : DEFAULT_DEV_JWT_SECRET;
}

export const ACCESS_TOKEN_TTL_SECONDS = 60 * 60;
// How long a refresh token that was just exchanged still answers with the session's current
// one: auth clients retry a refresh whose answer was lost, and parallel tabs refresh at once.
export const REFRESH_TOKEN_REUSE_GRACE_MS = 10_000;
export const ACCESS_TOKEN_ISSUER = 'songshare-dev-server/auth/v1';
// The audience and role that Supabase Auth puts into the tokens of signed-in users.
export const ACCESS_TOKEN_AUDIENCE = 'authenticated';

// Development identity tokens stand in for Google's and Apple's. Their own issuer and audience
// keep them from ever being accepted as access tokens, and the other way round.
export const ID_TOKEN_TTL_SECONDS = 5 * 60;
export const ID_TOKEN_ISSUER = 'songshare-dev-identity';
export const ID_TOKEN_AUDIENCE = 'songshare-dev-sign-in';

export const DEFAULT_PORT = 3000;
export const DEFAULT_HOST = '127.0.0.1';
export const DATABASE_FILE_NAME = 'songshare.sqlite3';
