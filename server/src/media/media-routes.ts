import { Hono } from 'hono';

import { avatarPng, coverPng } from './artwork';

const NAME = /^([a-z0-9-]{1,80})\.png$/;
const cache = new Map<string, Buffer>();

function png(kind: string, file: string, draw: (name: string) => Buffer): Response {
  const name = NAME.exec(file)?.[1];
  if (name === undefined) return new Response('Not found', { status: 404 });
  const key = `${kind}/${name}`;
  let bytes = cache.get(key);
  if (bytes === undefined) {
    bytes = draw(name);
    cache.set(key, bytes);
  }
  return new Response(new Uint8Array(bytes), {
    headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' },
  });
}

/**
 * Cover and profile pictures drawn by the server itself, so the demo data shows real images
 * on a machine without network. Any name gives a picture, the same one every time.
 */
export function mediaRoutes(): Hono {
  const app = new Hono();
  app.get('/covers/:file', (c) => png('covers', c.req.param('file'), coverPng));
  app.get('/avatars/:file', (c) => png('avatars', c.req.param('file'), avatarPng));
  return app;
}
