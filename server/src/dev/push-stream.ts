import { Hono } from 'hono';
import { type SSEStreamingApi, streamSSE } from 'hono/streaming';
import { z } from 'zod';

import { type Db } from '../db/open-database';
import { readJsonBody } from '../http/json-body';
import { latestOutboxId, type OutboxEntry, readOutbox } from '../push/outbox';
import { pushTokenSchema } from '../validation';

/** How often a stream looks for new rows in the outbox, and how often it says it is alive. */
const POLL_MS = 200;
const KEEPALIVE_MS = 15_000;

/** What a phone's push facility reports for a plain tap on the notification. */
const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

/** A notification as the device receives it: its identity and its data object. */
type DeliveredNotification = {
  id: string;
  title: string;
  body: string;
  category: string | null;
  data: unknown;
};

/** A tap on a delivered notification, or one of its action buttons with any typed text. */
type SimulatedResponse = {
  notification: DeliveredNotification;
  actionIdentifier: string;
  userText?: string;
};

const toDelivered = (entry: OutboxEntry): DeliveredNotification => ({
  id: String(entry.id),
  title: entry.title,
  body: entry.body,
  category: entry.category,
  data: entry.data,
});

const tapRequest = z.object({
  token: pushTokenSchema,
  /** The outbox id of the notification; the token's latest one when absent. */
  notificationId: z.number().int().positive().optional(),
  actionIdentifier: z.string().min(1).max(100).default(DEFAULT_ACTION),
  userText: z.string().max(1000).optional(),
});

/**
 * Push delivery for the web build, which has no push service: each device token gets a stream
 * of server-sent events fed by the outbox ("notification" events, with the outbox id as the
 * event id so that a reconnecting browser resumes where it left off). A simulated tap goes to
 * the token's open streams as a "response" event and is kept as the token's last response,
 * as a phone keeps the tap that launched the app, until the app clears it.
 */
export function pushStreamRoutes(db: Db): Hono {
  const app = new Hono();
  const lastResponses = new Map<string, SimulatedResponse>();
  const responseListeners = new Map<string, Set<(response: SimulatedResponse) => void>>();

  const listenersOf = (token: string) => {
    let set = responseListeners.get(token);
    if (!set) responseListeners.set(token, (set = new Set()));
    return set;
  };

  async function pump(stream: SSEStreamingApi, token: string, startAfter: number) {
    let afterId = startAfter;
    const responses: SimulatedResponse[] = [];
    const onResponse = (response: SimulatedResponse) => responses.push(response);
    listenersOf(token).add(onResponse);
    stream.onAbort(() => {
      listenersOf(token).delete(onResponse);
    });

    let quietSince = Date.now();
    while (!stream.aborted && !stream.closed) {
      // A reset of the demo data starts the ids again; carry on from the new beginning.
      if (latestOutboxId(db) < afterId) afterId = 0;
      for (const entry of readOutbox(db, { token, afterId })) {
        await stream.writeSSE({
          event: 'notification',
          id: String(entry.id),
          data: JSON.stringify(toDelivered(entry)),
        });
        afterId = entry.id;
        quietSince = Date.now();
      }
      for (let response = responses.shift(); response; response = responses.shift()) {
        await stream.writeSSE({ event: 'response', data: JSON.stringify(response) });
        quietSince = Date.now();
      }
      // A comment line keeps proxies and the browser from taking a quiet stream for a dead one.
      if (Date.now() - quietSince >= KEEPALIVE_MS) {
        await stream.write(': keepalive\n\n');
        quietSince = Date.now();
      }
      await stream.sleep(POLL_MS);
    }
    listenersOf(token).delete(onResponse);
  }

  app.get('/stream', (c) => {
    const token = pushTokenSchema.safeParse(c.req.query('token'));
    if (!token.success) return c.json({ error: 'A "token" is required' }, 400);
    // A reconnect resumes after the last event the browser saw; a new stream starts with
    // what arrives from now on, as a phone only hears of notifications sent while it listens.
    // Only a real event id resumes: a blank, "0" or anything else is a new stream, and an id
    // past the newest row (the browser saw them all) means nothing new.
    const newest = readOutbox(db, { token: token.data }).at(-1)?.id ?? 0;
    const resumeFrom = c.req.header('last-event-id') ?? c.req.query('after') ?? '';
    const startAfter = /^[1-9]\d{0,15}$/.test(resumeFrom)
      ? Math.min(Number(resumeFrom), latestOutboxId(db))
      : newest;
    return streamSSE(c, (stream) => pump(stream, token.data, startAfter));
  });

  app.post('/tap', async (c) => {
    const body = await readJsonBody(c, tapRequest);
    if (body === null) return c.json({ error: 'A valid "token" is required' }, 400);
    const delivered = readOutbox(db, { token: body.token });
    const entry =
      body.notificationId === undefined
        ? delivered.at(-1)
        : delivered.find(({ id }) => id === body.notificationId);
    if (!entry) return c.json({ error: 'No such notification for this token' }, 404);

    const response: SimulatedResponse = {
      notification: toDelivered(entry),
      actionIdentifier: body.actionIdentifier,
      ...(body.userText === undefined ? {} : { userText: body.userText }),
    };
    lastResponses.set(body.token, response);
    const listeners = listenersOf(body.token);
    listeners.forEach((listener) => listener(response));
    return c.json({ response, streams: listeners.size });
  });

  app.get('/last-response', (c) => {
    const token = pushTokenSchema.safeParse(c.req.query('token'));
    if (!token.success) return c.json({ error: 'A "token" is required' }, 400);
    return c.json(lastResponses.get(token.data) ?? null);
  });

  app.delete('/last-response', (c) => {
    const token = pushTokenSchema.safeParse(c.req.query('token'));
    if (!token.success) return c.json({ error: 'A "token" is required' }, 400);
    lastResponses.delete(token.data);
    return c.body(null, 204);
  });

  return app;
}
