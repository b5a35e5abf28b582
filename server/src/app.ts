import { fetchRequestHandler } from '@trpc/server/adapters/fetch';
import { Hono } from 'hono';
import { cors } from 'hono/cors';

import { authRoutes } from './auth/auth-routes';
import { identify } from './auth/identify';
import { type Db } from './db/open-database';
import { devRoutes } from './dev/dev-routes';
import { mediaRoutes } from './media/media-routes';
import { runWithRequestOrigin } from './media/public-media-urls';
import { appRouter } from './router';

/** The whole development server as a fetch handler, so tests can call it without a socket. */
export function createApp(db: Db): Hono {
  const app = new Hono();

  // The web build runs on another port, and auth-js sends its own headers.
  app.use(
    '*',
    cors({
      origin: '*',
      allowHeaders: [
        'authorization',
        'x-trpc-source',
        'content-type',
        'apikey',
        'x-client-info',
        'x-supabase-api-version',
      ],
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    }),
  );

  app.get('/', (c) => c.text('SongShare development server\n'));

  // Answers carry the server's own pictures as full addresses on the origin they came to.
  app.use('/api/trpc/*', (c, next) => runWithRequestOrigin(c.req.url, next));
  app.all('/api/trpc/*', (c) =>
    fetchRequestHandler({
      endpoint: '/api/trpc',
      req: c.req.raw,
      router: appRouter,
      createContext: async ({ req }) => ({
        db,
        auth: await identify(db, req.headers.get('authorization')),
      }),
      onError({ error, path }) {
        if (error.code === 'INTERNAL_SERVER_ERROR') {
          console.error(`tRPC ${path ?? '?'} failed:`, error.cause ?? error);
        }
      },
    }),
  );

  app.route('/auth/v1', authRoutes(db));
  app.route('/dev', devRoutes(db));
  app.route('/media', mediaRoutes());

  return app;
}
