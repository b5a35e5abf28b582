import { jwtVerify, SignJWT } from 'jose';

import { getJwtSecret } from '../config';

// Its own issuer and audience: an upload link can never pass as an access token, nor the other way.
const UPLOAD_TOKEN_ISSUER = 'songshare-dev-server/uploads';
const UPLOAD_TOKEN_AUDIENCE = 'songshare-upload';
/** Long enough for a slow phone connection to send 4 MB, short enough to be of no use later. */
export const UPLOAD_TOKEN_TTL_SECONDS = 10 * 60;

export type UploadGrant = {
  /** The file's key, which is also the last segment of the upload address. */
  key: string;
  userId: string;
  /** The sign-in the announcement came with; null for tokens minted without one (tests). */
  sessionId: string | null;
};

function secretKey(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

/**
 * The transfer of the file carries no "Authorization" header (the upload client sends only
 * its own headers there), so the address it goes to carries this signed grant instead: which
 * key, for whom, until when.
 */
export async function mintUploadToken(
  grant: UploadGrant,
  { expiresIn = UPLOAD_TOKEN_TTL_SECONDS, secret = getJwtSecret() } = {},
): Promise<string> {
  const issuedAt = Math.floor(Date.now() / 1000);
  return new SignJWT({ key: grant.key, ...(grant.sessionId ? { sid: grant.sessionId } : {}) })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(grant.userId)
    .setIssuer(UPLOAD_TOKEN_ISSUER)
    .setAudience(UPLOAD_TOKEN_AUDIENCE)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + expiresIn)
    .sign(secretKey(secret));
}

export type UploadTokenResult =
  { status: 'valid'; grant: UploadGrant } | { status: 'expired' } | { status: 'invalid' };

/** Checks the signature, the lifetime and that the grant is for this very key. */
export async function verifyUploadToken(
  token: string,
  key: string,
  secret = getJwtSecret(),
): Promise<UploadTokenResult> {
  try {
    const { payload } = await jwtVerify(token, secretKey(secret), {
      algorithms: ['HS256'],
      issuer: UPLOAD_TOKEN_ISSUER,
      audience: UPLOAD_TOKEN_AUDIENCE,
      requiredClaims: ['sub', 'exp'],
    });
    if (payload.key !== key || typeof payload.sub !== 'string') return { status: 'invalid' };
    const sessionId = typeof payload.sid === 'string' ? payload.sid : null;
    return { status: 'valid', grant: { key, userId: payload.sub, sessionId } };
  } catch (error) {
    const expired = error instanceof Error && 'code' in error && error.code === 'ERR_JWT_EXPIRED';
    return { status: expired ? 'expired' : 'invalid' };
  }
}
