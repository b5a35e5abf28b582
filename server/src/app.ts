import { fetchRequestHandler } from '@trpc/server/adapters/fetch';
import { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';

import { authRoutes } from './auth/auth-routes';
import { identify, type IdentifyResult } from './auth/identify';
import { type Db } from './db/open-database';
import { devRoutes } from './dev/dev-routes';
import { type AccessPolicy, guardAccess, LOOPBACK_ONLY } from './http/access-policy';
import { limitProcedureBody, smallBody } from './http/body-limit';
import { answerInTurns, type ProcedureHandler } from './http/procedure-batches';
import { mediaRoutes } from './media/media-routes';
import { runWithRequestOrigin } from './media/public-media-urls';
import { appRouter } from './router';
import { uploadRoutes } from './uploads/upload-routes';

export type AppOptions = {
  /** Which Host names and page origins are served; loopback only unless main.ts says more. */
  access?: AccessPolicy;
};

/** The whole development server as a fetch handler, so tests can call it without a socket. */
export function createApp(db: Db, options: AppOptions = {}): Hono {
  const app = new Hono();

  // A body refused for its size is left unread, and the socket cannot carry another request
  // after it: saying so keeps the client from sending its next request on a dead connection.
  app.use('*', async (c, next) => {
    await next();
    if (c.res.status === 413) c.res.headers.set('connection', 'close');
  });
  app.use('*', ...guardAccess(options.access ?? LOOPBACK_ONLY));

  // The stack stays on this machine's terminal: it names files and folders of the checkout.
  app.onError((error, c) => {
    if (error instanceof HTTPException) return error.getResponse();
    console.error(`${c.req.method} ${c.req.path} failed:`, error);
    return c.json({ error: 'Internal server error' }, 500);
  });

  app.get('/', (c) => c.text('SongShare development server\n'));

  // Answers carry the server's own pictures as full addresses on the origin they came to.
  app.use('/api/trpc/*', (c, next) => runWithRequestOrigin(c.req.url, next));
  app.all('/api/trpc/*', (c) => {
    // The calls of a batch come with one token: it is checked once for all of them.
    let auth: Promise<IdentifyResult> | undefined;
    const answerProcedures: ProcedureHandler = (req, refusal) =>
      fetchRequestHandler({
        endpoint: '/api/trpc',
        req,
        router: appRouter,
        createContext: async () => {
          if (refusal) throw refusal;
          auth ??= identify(db, c.req.header('authorization'));
          return { db, auth: await auth };
        },
        onError({ error, path }) {
          if (error.code === 'INTERNAL_SERVER_ERROR') {
            console.error(`tRPC ${path ?? '?'} failed:`, error.cause ?? error);
          }
        },
      });
    return answerInTurns(limitProcedureBody(c.req.raw), answerProcedures);
  });

  app.use(
    '/auth/*',
    smallBody((message) => ({ code: 413, error_code: 'request_too_large', msg: message })),
  );
  app.route('/auth/v1', authRoutes(db));
  app.route('/dev', devRoutes(db));
  app.route('/media', mediaRoutes(db));
  app.route('/', uploadRoutes(db));

  return app;
}
