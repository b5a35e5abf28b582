import { Hono } from 'hono';
import { z } from 'zod';

import { mintIdentityToken } from '../auth/tokens';
import { type Db } from '../db/open-database';
import { resetDatabase } from '../db/seed';
import { smallBody } from '../http/body-limit';
import { readJsonBody } from '../http/json-body';
import { clearOutbox, readOutbox } from '../push/outbox';
import { displayNameSchema } from '../validation';
import { pushStreamRoutes } from './push-stream';

const idTokenRequest = z.object({
  email: z.email().max(254),
  name: displayNameSchema.optional(),
  nonce: z.string().max(512).optional(),
});

/**
 * Stand-ins for Google sign-in and for the push service. They exist only on this development
 * server: anyone who can reach it can sign in as anyone.
 */
export function devRoutes(db: Db): Hono {
  const app = new Hono();

  // Requests here carry an address or a token; routes with larger bodies set their own limit.
  app.use('/id-token', smallBody());
  app.use('/push/*', smallBody());

  app.get('/accounts', (c) => {
    const accounts = db
      .prepare<[], { email: string; displayName: string }>(
        `SELECT a.email, COALESCE(u.display_name, a.full_name) AS displayName
         FROM auth_users a LEFT JOIN users u ON u.id = a.id
         WHERE a.is_demo = 1 ORDER BY a.created_at, a.email`,
      )
      .all();
    return c.json(accounts);
  });

  // Any address works: an unknown one becomes a new account at its first sign-in.
  app.post('/id-token', async (c) => {
    const body = await readJsonBody(c, idTokenRequest);
    if (body === null) return c.json({ error: 'A valid "email" is required' }, 400);
    const known = db
      .prepare<[string], { full_name: string }>('SELECT full_name FROM auth_users WHERE email = ?')
      .get(body.email);
    const name = body.name ?? known?.full_name;
    const idToken = await mintIdentityToken({
      email: body.email,
      ...(name === undefined ? {} : { name }),
      ...(body.nonce === undefined ? {} : { nonce: body.nonce }),
    });
    return c.json({ idToken });
  });

  app.get('/outbox', (c) => {
    const afterId = Number(c.req.query('after') ?? '0');
    const userId = c.req.query('userId');
    const token = c.req.query('token');
    return c.json(
      readOutbox(db, {
        afterId: Number.isSafeInteger(afterId) ? afterId : 0,
        ...(userId === undefined ? {} : { userId }),
        ...(token === undefined ? {} : { token }),
      }),
    );
  });

  // End-to-end test files start from the demo state, whatever the files before them changed.
  app.post('/reset', (c) => {
    resetDatabase(db);
    return c.body(null, 204);
  });

  app.delete('/outbox', (c) => {
    clearOutbox(db);
    return c.body(null, 204);
  });

  app.route('/push', pushStreamRoutes(db));

  return app;
}
