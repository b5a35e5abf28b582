/*
 * Runs the development push stream end to end: a chat message sent by one demo account becomes an
 * outbox row for the other's device token, and the stream route turns that row into a server-sent
 * event. `setUp` registers the token, finds the conversation and returns helpers that send
 * messages, open streams and post taps. `eventReader` parses the raw response so that tests can
 * await one event at a time. Message order matters throughout, since a stream's starting position
 * is fixed when it is opened.
 */
import { createApp } from '../app';
import { callerFor, freshDatabaseEachTest } from '../../test-utils/test-database';

const ORIGIN = 'http://dev-server.test';
const TOKEN = 'ExponentPushToken[web-development-test]';
const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

const t = freshDatabaseEachTest();

type StreamEvent = { event: string; id?: string; data: unknown };

/** Reads server-sent events off a streaming response, one at a time. */
function eventReader(response: Response) {
  if (!response.body) throw new Error('no body');
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  // Text received but not yet returned. One chunk may hold several events or only part of one, so
  // the rest has to survive between calls to `next`.
  let buffer = '';
  return {
    async next(timeoutMs = 3000): Promise<StreamEvent> {
      // The deadline covers the whole call, not each read, so keepalive comments cannot prolong
      // the wait.
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        // A blank line ends an event. Buffered events are served before another read, so two that
        // arrived together come out in two calls without waiting.
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Blocks that start with a colon are comments, such as the server's ": keepalive", and
          // carry no event.
          if (block.startsWith(':')) continue;
          const fields = Object.fromEntries(
            block
              .split('\n')
              .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 2)]),
          ) as Record<string, string>;
          // Each line was cut at its first colon and the space after it, so "id: 7" gives the
          // field `id` with the value "7". Later colons, as in JSON data, stay in the value. An
          // event without an id leaves `id` undefined.
          return {
            event: fields.event ?? 'message',
            id: fields.id,
            data: JSON.parse(fields.data ?? 'null'),
          };
        }
        let timer: ReturnType<typeof setTimeout> | undefined;
        // A bare read would hang until the test runner gave up if no event came. The race fails
        // with a clear message instead, and clearing the timer stops it from outliving a read that
        // won.
        const chunk = await Promise.race([
          reader.read(),
          new Promise<never>((_, reject) => {
            timer = setTimeout(
              () => reject(new Error('no event in time')),
              Math.max(0, deadline - Date.now()),
            );
          }),
        ]).finally(() => clearTimeout(timer));
        if (chunk.done) throw new Error('stream ended');
        // The `stream` option holds back a multi-byte character split between two chunks until its
        // remaining bytes arrive.
        buffer += decoder.decode(chunk.value, { stream: true });
      }
    },
    // Tests close their streams because the server's loop keeps polling until the stream is
    // aborted or closed.
    close: () => reader.cancel(),
  };
}

async function setUp() {
  const app = createApp(t.db);
  const ana = callerFor(t.db, 'ana');
  // Streams are looked up by token, so the account must hold this one before any message is sent
  // to it.
  await ana.auth.setPushToken({ pushToken: TOKEN });
  const conversations = await ana.chat.listMyConversations();
  const withBen = conversations.find((c) => !c.isGroupChat && c.conversationName === 'Ben Okafor');
  if (!withBen) throw new Error('no conversation with Ben in the seed');
  const ben = callerFor(t.db, 'ben');
  const sendToAna = (content: string) =>
    ben.chat.sendMessage({ type: 'text', conversationId: withBen.id, content });
  // `query` is appended after the token parameter, so it has to begin with "&".
  const open = async (query = '', headers: Record<string, string> = {}) => {
    const response = await app.request(
      `${ORIGIN}/dev/push/stream?token=${encodeURIComponent(TOKEN)}${query}`,
      { headers },
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/event-stream');
    return eventReader(response);
  };
  const post = (path: string, body: unknown) =>
    app.request(`${ORIGIN}/dev/push${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const lastResponse = async (): Promise<unknown> => {
    const answer = await app.request(
      `${ORIGIN}/dev/push/last-response?token=${encodeURIComponent(TOKEN)}`,
    );
    return (await answer.json()) as unknown;
  };
  return { app, withBen, sendToAna, open, post, lastResponse };
}

describe('the development push stream', () => {
  it('delivers what is sent to the token from the moment it listens, in order', async () => {
    const { withBen, sendToAna, open } = await setUp();
    await sendToAna('Before anyone listened');
    // The start position is worked out before the response is returned. The earlier message is
    // therefore already behind it, and whatever is sent after this line counts as new.
    const stream = await open();
    await sendToAna('First');
    await sendToAna('Second');

    const first = await stream.next();
    expect(first).toMatchObject({
      event: 'notification',
      data: {
        title: 'Ben Okafor',
        body: 'First',
        category: 'chatMessageReceived',
        data: {
          notificationType: 'chatMessageReceived',
          conversationId: withBen.id,
          content: 'First',
          senderName: 'Ben Okafor',
        },
      },
    });
    // The id in the payload and the event id are both the outbox id as a string, which lets a
    // client tap or resume by the same value.
    expect((first.data as { id: string }).id).toBe(first.id);
    expect(await stream.next()).toMatchObject({ data: { body: 'Second' } });
    await stream.close();
  });

  it('resumes after the last event a reconnecting browser saw', async () => {
    const { sendToAna, open } = await setUp();
    const stream = await open();
    await sendToAna('Seen');
    const seen = await stream.next();
    // Closing comes before the next message, so that message can only arrive through the resumed
    // stream.
    await stream.close();
    await sendToAna('Missed while away');

    const again = await open('', { 'last-event-id': seen.id ?? '' });
    expect(await again.next()).toMatchObject({ data: { body: 'Missed while away' } });
    await again.close();
  });

  it.each([
    ['blank', ''],
    ['"0"', '0'],
    ['not a number', 'abc'],
    ['past the newest event', '999999'],
  ])('replays nothing for a Last-Event-ID that is %s', async (_, lastEventId) => {
    const { sendToAna, open } = await setUp();
    await sendToAna('Old one');
    await sendToAna('Old two');
    // The first three values fail the route's pattern for an event id, so the stream starts after
    // the token's newest row. 999999 passes the pattern but is lowered to the newest outbox id.
    // Left as it was, it would look to the polling loop like a position from before a reset, and
    // both old messages would be replayed.
    const stream = await open('', { 'last-event-id': lastEventId });
    await sendToAna('New');
    expect(await stream.next()).toMatchObject({ data: { body: 'New' } });
    await stream.close();
  });

  it('carries on after the demo data is reset, when the ids start again', async () => {
    const { app, sendToAna, open } = await setUp();
    await sendToAna('Before the reset');
    const stream = await open();
    // Two rows before the reset put the stream's position above the single row that follows it.
    // With ids starting at 1, the position is 2 and the new row is 1, so the loop sees a newest id
    // below its position and goes back to 0.
    await sendToAna('Seen before the reset');
    await stream.next();
    expect((await app.request(`${ORIGIN}/dev/reset`, { method: 'POST' })).status).toBe(204);

    // The reset also undoes the token registration, so the setup runs again while the first stream
    // stays open.
    const again = await setUp();
    await again.sendToAna('After the reset');
    expect(await stream.next()).toMatchObject({ data: { body: 'After the reset' } });
    await stream.close();
  });

  it('turns a simulated tap into a response on the stream and keeps it until cleared', async () => {
    const { app, sendToAna, open, post, lastResponse } = await setUp();
    const stream = await open();
    await sendToAna('Tap me');
    // Taking the notification off the stream first leaves the response as the next event, and
    // supplies the payload that the tap should echo.
    const delivered = await stream.next();

    const tap = await post('/tap', {
      token: TOKEN,
      actionIdentifier: 'reply',
      userText: 'On my way',
    });
    expect(tap.status).toBe(200);
    const expected = {
      notification: delivered.data,
      actionIdentifier: 'reply',
      userText: 'On my way',
    };
    // Response events are sent without an id, so a browser's resume position stays at the last
    // notification. `toEqual` ignores the undefined `id` that the reader returns.
    expect(await stream.next()).toEqual({ event: 'response', data: expected });
    expect(await lastResponse()).toEqual(expected);

    const cleared = await app.request(
      `${ORIGIN}/dev/push/last-response?token=${encodeURIComponent(TOKEN)}`,
      { method: 'DELETE' },
    );
    expect(cleared.status).toBe(204);
    expect(await lastResponse()).toBeNull();
    await stream.close();
  });

  it('keeps a tap made while nothing listens, as the launch of a closed app', async () => {
    const { sendToAna, post, lastResponse } = await setUp();
    await sendToAna('Open the app with me');
    const tap = await post('/tap', { token: TOKEN });
    // The count is the number of listeners the tap reached. Zero shows that the response was
    // stored without any stream being open.
    expect(await tap.json()).toMatchObject({ streams: 0 });
    expect(await lastResponse()).toMatchObject({
      actionIdentifier: DEFAULT_ACTION,
      notification: { data: { content: 'Open the app with me' } },
    });
  });

  it('refuses a stream without a token and a tap on nothing', async () => {
    const { app, post } = await setUp();
    expect((await app.request(`${ORIGIN}/dev/push/stream`)).status).toBe(400);
    expect((await post('/tap', {})).status).toBe(400);
    // The setup sends no message, so a valid token still has no notification to tap. That gives
    // 404, while a missing token fails validation with 400.
    expect((await post('/tap', { token: TOKEN })).status).toBe(404);
    expect((await post('/tap', { token: TOKEN, notificationId: 999_999 })).status).toBe(404);
  });
});
