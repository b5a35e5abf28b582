import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

import {
  ACCESS_TOKEN_AUDIENCE,
  ACCESS_TOKEN_ISSUER,
  ACCESS_TOKEN_TTL_SECONDS,
  getJwtSecret,
  ID_TOKEN_AUDIENCE,
  ID_TOKEN_ISSUER,
  ID_TOKEN_TTL_SECONDS,
} from '../config';

function key(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export type AccessTokenOptions = {
  secret?: string;
  /** Lifetime in seconds from now; negative gives an already expired token. */
  expiresIn?: number;
  sessionId?: string;
  email?: string;
};

export type AccessTokenClaims = { userId: string; sessionId: string | null };

/**
 * Signs an access token the way the auth endpoints do. Without a session id the token is not
 * tied to a sign-in, which is what tests want when they call procedures as a given user.
 */
export async function mintAccessToken(
  userId: string,
  options: AccessTokenOptions = {},
): Promise<string> {
  const issuedAt = nowSeconds();
  const claims: Record<string, unknown> = {
    role: 'authenticated',
    aal: 'aal1',
    is_anonymous: false,
  };
  if (options.email !== undefined) claims.email = options.email;
  if (options.sessionId !== undefined) claims.session_id = options.sessionId;
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(userId)
    .setIssuer(ACCESS_TOKEN_ISSUER)
    .setAudience(ACCESS_TOKEN_AUDIENCE)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + (options.expiresIn ?? ACCESS_TOKEN_TTL_SECONDS))
    .sign(key(options.secret ?? getJwtSecret()));
}

/** Throws when the token is malformed, badly signed, expired or not an access token. */
export async function verifyAccessToken(
  token: string,
  secret = getJwtSecret(),
): Promise<AccessTokenClaims> {
  const { payload } = await jwtVerify(token, key(secret), {
    algorithms: ['HS256'],
    issuer: ACCESS_TOKEN_ISSUER,
    audience: ACCESS_TOKEN_AUDIENCE,
    requiredClaims: ['sub', 'exp'],
  });
  if (typeof payload.sub !== 'string' || payload.sub.length === 0)
    throw new Error('Token has no subject');
  const sessionId = typeof payload.session_id === 'string' ? payload.session_id : null;
  return { userId: payload.sub, sessionId };
}

export type IdentityClaims = { email: string; name: string | null; nonce: string | null };

/** A stand-in for the identity token Google or Apple would issue for this e-mail address. */
export async function mintIdentityToken(
  identity: { email: string; name?: string; nonce?: string },
  options: { secret?: string; expiresIn?: number } = {},
): Promise<string> {
  const issuedAt = nowSeconds();
  const claims: Record<string, unknown> = { email: identity.email, email_verified: true };
  if (identity.name !== undefined) claims.name = identity.name;
  if (identity.nonce !== undefined) claims.nonce = identity.nonce;
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(identity.email.toLowerCase())
    .setIssuer(ID_TOKEN_ISSUER)
    .setAudience(ID_TOKEN_AUDIENCE)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + (options.expiresIn ?? ID_TOKEN_TTL_SECONDS))
    .sign(key(options.secret ?? getJwtSecret()));
}

export async function verifyIdentityToken(
  token: string,
  secret = getJwtSecret(),
): Promise<IdentityClaims> {
  const { payload } = await jwtVerify(token, key(secret), {
    algorithms: ['HS256'],
    issuer: ID_TOKEN_ISSUER,
    audience: ID_TOKEN_AUDIENCE,
    requiredClaims: ['exp'],
  });
  if (typeof payload.email !== 'string') throw new Error('Identity token has no e-mail address');
  return {
    email: payload.email,
    name: typeof payload.name === 'string' ? payload.name : null,
    nonce: typeof payload.nonce === 'string' ? payload.nonce : null,
  };
}

export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256Hex(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

function sealingKey(token: string): Buffer {
  // Not the stored hash of the token: that one is in the database, this one must not be.
  return createHash('sha256').update(`sealing-key:${token}`).digest();
}

/** Encrypts `value` so that only someone holding `token` can read it back. */
export function sealWithToken(token: string, value: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealingKey(token), iv);
  const body = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
  return [iv, body, cipher.getAuthTag()].map((part) => part.toString('base64url')).join('.');
}

/** The value sealed with `token`, or null when `sealed` was not sealed with it. */
export function openWithToken(token: string, sealed: string): string | null {
  const [iv, body, tag] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
  if (iv === undefined || body === undefined || tag === undefined) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', sealingKey(token), iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}
