import { createHash, randomBytes } from 'node:crypto';

import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { z } from 'zod';

import { identify } from '../auth/identify';
import { getAuthUser } from '../auth/auth-users';
import { isSessionActive } from '../auth/sessions';
import { type Db } from '../db/open-database';
import { smallBody } from '../http/body-limit';
import { readJsonBody } from '../http/json-body';
import { contentTypeOfExtension, mayBePicture, pictureKindOf } from './picture-kind';
import { isUploadKey, PictureStore, UploadKeyUsedError } from './picture-store';
import { mintUploadToken, verifyUploadToken } from './upload-token';

/** The one upload endpoint: a profile picture, as the app's upload button names it. */
export const PROFILE_PICTURE_SLUG = 'profilePicUploader';
export const PICTURE_MAX_BYTES = 4 * 1024 * 1024;
/** Room for the multipart framing around the largest picture. */
const TRANSFER_BODY_LIMIT = PICTURE_MAX_BYTES + 64 * 1024;

/** What the upload client reads to choose its picker's media types and limits. */
const ROUTE_CONFIG = [
  { slug: PROFILE_PICTURE_SLUG, config: { image: { maxFileSize: '4MB', maxFileCount: 1 } } },
];

const MESSAGES = {
  notPicture: 'Only JPEG, PNG and WebP pictures can be uploaded',
  tooLarge: 'A picture can be at most 4 MB',
  keyUsed: 'This upload address was used already',
};

const announcement = z.object({
  input: z.unknown().optional(),
  files: z
    .array(
      z.object({
        name: z.string().max(1024),
        size: z.number().int().nonnegative(),
        type: z.string().max(255),
        lastModified: z.number().optional(),
      }),
    )
    .max(20),
});

type Status = 400 | 401 | 403 | 404 | 409 | 413 | 415 | 416;

/**
 * Refusals carry `message`: the upload client shows that text for a refused announcement,
 * and the app's button reads it from a refused transfer too (the client itself would only
 * say "XHR failed <status>" there).
 */
const refuse = (c: Context, status: Status, message: string) => c.json({ message }, status);

const newKey = () => randomBytes(16).toString('hex');
const originOf = (c: Context) => new URL(c.req.url).origin;

/**
 * The upload service that the uploadthing client speaks to, answered by this server itself
 * (the vendor's own server library calls its cloud while handling an upload):
 *   GET  /api/uploadthing                     the route configuration, without credentials;
 *   POST /api/uploadthing?actionType=upload&slug=profilePicUploader
 *        { input, files: [{ name, size, type, lastModified }] } with the access token
 *        → [{ url, key, name, customId }], `url` being a signed address on this server;
 *   HEAD <url>                                where to resume: always from byte 0 here;
 *   PUT  <url>  multipart field "file"        → { url, appUrl, ufsUrl, fileHash, serverData },
 *        the bytes checked, stored and made the user's profile picture.
 * Uploaded pictures are served under /media/uploads/.
 */
export function uploadRoutes(db: Db): Hono {
  const app = new Hono();
  const store = new PictureStore(db);
  const transfers = new Set<string>();

  app.get('/api/uploadthing', (c) => c.json(ROUTE_CONFIG));

  app.post(
    '/api/uploadthing',
    smallBody((message) => ({ message })),
    async (c) => {
      const actionType = c.req.query('actionType');
      const slug = c.req.query('slug');
      if (slug !== PROFILE_PICTURE_SLUG)
        return refuse(c, 404, `There is no upload endpoint "${slug ?? ''}"`);
      if (actionType !== 'upload')
        return refuse(c, 400, `Unknown upload action "${actionType ?? ''}"`);

      const auth = await identify(db, c.req.header('authorization'));
      if (auth.status === 'anonymous')
        return refuse(c, 401, 'Sign in to change your profile picture');
      if (auth.status === 'invalid') return refuse(c, 401, auth.reason);

      const body = await readJsonBody(c, announcement);
      if (body === null) return refuse(c, 400, 'The upload request does not describe a file');
      const [file, ...more] = body.files;
      if (file === undefined || more.length > 0)
        return refuse(c, 400, 'Pick one picture to upload');
      if (!mayBePicture(file.type)) return refuse(c, 415, MESSAGES.notPicture);
      if (file.size > PICTURE_MAX_BYTES) return refuse(c, 413, MESSAGES.tooLarge);
      if (file.size === 0) return refuse(c, 400, 'The picture is empty');

      const key = newKey();
      const token = await mintUploadToken({ key, ...auth.identity });
      const url = `${originOf(c)}/api/uploadthing/files/${key}?token=${encodeURIComponent(token)}`;
      return c.json([{ url, key, name: file.name, customId: null }]);
    },
  );

  /** The signed grant of an upload address, or the refusal to answer instead. */
  const grantOf = async (c: Context) => {
    const key = c.req.param('key') ?? '';
    // Keys are the server's own random hex; a token naming anything else was not made here.
    if (!isUploadKey(key)) return { refusal: refuse(c, 403, 'This upload address is not valid') };
    const result = await verifyUploadToken(c.req.query('token') ?? '', key);
    if (result.status === 'expired') {
      return { refusal: refuse(c, 403, 'The upload took too long; pick the picture again') };
    }
    if (result.status === 'invalid') {
      return { refusal: refuse(c, 403, 'This upload address is not valid') };
    }
    const { grant } = result;
    if (grant.sessionId !== null && !isSessionActive(db, grant.sessionId)) {
      return { refusal: refuse(c, 401, 'The session has ended; sign in again') };
    }
    if (getAuthUser(db, grant.userId) === undefined) {
      return { refusal: refuse(c, 401, 'The account no longer exists') };
    }
    return { grant };
  };

  // HEAD asks where an interrupted transfer may resume. Transfers here are whole or nothing.
  app.get('/api/uploadthing/files/:key', async (c) => {
    const { refusal } = await grantOf(c);
    if (refusal) return refusal;
    return c.body(null, 200, { 'x-ut-range-start': '0' });
  });

  /** Reads, checks and stores the picture of one transfer, the only one to its address. */
  const transfer = async (c: Context, userId: string, key: string) => {
    let file: unknown;
    try {
      file = (await c.req.parseBody())['file'];
    } catch {
      return refuse(c, 400, 'The upload is not a form with a file');
    }
    // A browser that was handed a plain object instead of the file sends "[object Object]".
    if (!(file instanceof Blob)) return refuse(c, 400, 'The upload carried no file');
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (bytes.byteLength > PICTURE_MAX_BYTES) return refuse(c, 413, MESSAGES.tooLarge);
    const kind = pictureKindOf(bytes);
    if (kind === null) return refuse(c, 415, MESSAGES.notPicture);

    let mediaPath: string;
    try {
      mediaPath = store.saveProfilePicture(userId, key, kind, bytes);
    } catch (error) {
      if (error instanceof UploadKeyUsedError) return refuse(c, 409, MESSAGES.keyUsed);
      throw error;
    }
    const address = `${originOf(c)}${mediaPath}`;
    return c.json({
      url: address,
      appUrl: address,
      ufsUrl: address,
      fileHash: createHash('sha256').update(bytes).digest('hex'),
      serverData: { imageUrl: address },
    });
  };

  app.put(
    '/api/uploadthing/files/:key',
    bodyLimit({ maxSize: TRANSFER_BODY_LIMIT, onError: (c) => refuse(c, 413, MESSAGES.tooLarge) }),
    async (c) => {
      const { grant, refusal } = await grantOf(c);
      if (refusal) return refusal;
      const range = /^bytes=(\d+)-$/.exec(c.req.header('range') ?? 'bytes=0-');
      if (range?.[1] !== '0')
        return refuse(c, 416, 'The upload cannot resume; pick the picture again');
      // Transfers to one address at the same time: the first one has it.
      if (store.hasKey(grant.key) || transfers.has(grant.key)) {
        return refuse(c, 409, MESSAGES.keyUsed);
      }
      transfers.add(grant.key);
      try {
        return await transfer(c, grant.userId, grant.key);
      } finally {
        transfers.delete(grant.key);
      }
    },
  );

  app.get('/media/uploads/:file', (c) => {
    const name = c.req.param('file');
    const bytes = store.readCurrentPicture(name);
    const contentType = contentTypeOfExtension(name.split('.').pop() ?? '');
    if (bytes === null || contentType === null) return c.text('Not found', 404);
    return c.body(new Uint8Array(bytes), 200, {
      'content-type': contentType,
      // A new picture always gets a new key, so an address never changes its bytes.
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
    });
  });

  return app;
}
