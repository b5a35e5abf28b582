import { Hono } from 'hono';

import { type Db } from '../db/open-database';
import { avatarPng, coverPng } from './artwork';
import { MEDIA_PATH_PREFIX } from './public-media-urls';

const NAME = /^([a-z0-9-]{1,80})\.png$/;
/** Far more pictures than the demo data names; drawn ones past this are drawn again. */
const CACHE_LIMIT = 256;

/**
 * Drawn pictures, least recently used first (a Map keeps insertion order). Only pictures a
 * row names are drawn, so the cache holds what screens show, and it never grows past its limit.
 */
const cache = new Map<string, Buffer>();

function remember(key: string, bytes: Buffer): void {
  cache.delete(key);
  cache.set(key, bytes);
  for (const oldest of cache.keys()) {
    if (cache.size <= CACHE_LIMIT) break;
    cache.delete(oldest);
  }
}

/** Whether a song, an account or a group has this picture: nothing else is worth drawing. */
function isKnownPicture(db: Db, mediaPath: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM songs WHERE image_url = ?
         UNION ALL SELECT 1 FROM users WHERE image_url = ?
         UNION ALL SELECT 1 FROM conversations WHERE image_url = ? LIMIT 1`,
      )
      .get(mediaPath, mediaPath, mediaPath) !== undefined
  );
}

function png(db: Db, kind: string, file: string, draw: (name: string) => Buffer): Response {
  const name = NAME.exec(file)?.[1];
  const key = `${kind}/${name}`;
  let bytes = name === undefined ? undefined : cache.get(key);
  if (bytes === undefined) {
    if (name === undefined || !isKnownPicture(db, `${MEDIA_PATH_PREFIX}${key}.png`)) {
      return new Response('Not found', { status: 404 });
    }
    bytes = draw(name);
  }
  remember(key, bytes);
  return new Response(new Uint8Array(bytes), {
    headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' },
  });
}

/**
 * Cover and profile pictures drawn by the server itself, so the demo data shows real images
 * on a machine without network. A name gives the same picture every time, but only a name
 * that a song, an account or a group has: drawing one takes tens of milliseconds, and a
 * client asking for thousands of made-up names would otherwise hold every other request up.
 */
export function mediaRoutes(db: Db): Hono {
  const app = new Hono();
  app.get('/covers/:file', (c) => png(db, 'covers', c.req.param('file'), coverPng));
  app.get('/avatars/:file', (c) => png(db, 'avatars', c.req.param('file'), avatarPng));
  return app;
}
