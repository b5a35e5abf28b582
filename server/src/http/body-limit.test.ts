/*
 * Sends oversized and nearly oversized bodies through the whole app, then checks what error
 * responses reveal. Bodies are built either as a plain string or as a stream without a declared
 * length, since a limit that trusted only the declared length would miss the second kind. Each
 * group of routes must answer 413 in its own error format, and row counts show that a refused
 * request wrote nothing. The last test captures console output to confirm that stack traces go
 * there and not into the response.
 */
import { createApp } from '../app';
import { mintAccessToken } from '../auth/tokens';
import { SEED_USERS } from '../db/seed';
import { freshDatabaseEachTest, tableCounts } from '../../test-utils/test-database';
import { PROCEDURE_BODY_LIMIT, SMALL_BODY_LIMIT } from './body-limit';

const t = freshDatabaseEachTest();
const ORIGIN = 'http://127.0.0.1:3000';

/** A body of `size` bytes, whole or streamed in pieces without a declared length. */
function body(size: number, streamed: boolean): BodyInit {
  // The filler is plain ASCII, so its length in characters equals its length in bytes. `Math.max`
  // keeps the repeat count from going negative, which would throw for sizes below 24.
  const text = `{"json":{"sourceUrl":"${'x'.repeat(Math.max(0, size - 24))}"}}`;
  if (!streamed) return text;
  const bytes = new TextEncoder().encode(text);
  return new ReadableStream<Uint8Array>({
    start(controller) {
      // Pieces of 64 KiB make the receiver add up the size as it reads. `subarray` stops at the
      // end of the data, so the last piece may be shorter.
      for (let at = 0; at < bytes.length; at += 64 * 1024) {
        controller.enqueue(bytes.subarray(at, at + 64 * 1024));
      }
      controller.close();
    },
  });
}

/**
 * Node's fetch classes reject a stream as a request body unless `duplex` is "half". The cast lets
 * the object carry that option past the type checker.
 */
const send = (path: string, payload: BodyInit, headers: Record<string, string> = {}) =>
  createApp(t.db).request(`${ORIGIN}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: payload,
    duplex: 'half',
  } as RequestInit);

describe('request bodies beyond the limit', () => {
  it.each([
    ['with its length declared', false],
    ['streamed without a length', true],
  ])(
    'are refused for procedures %s, as PAYLOAD_TOO_LARGE, and write nothing',
    async (_, streamed) => {
      const before = tableCounts(t.db);
      // The request carries a valid token, so the refusal is down to the body's size and not to a
      // missing sign-in.
      const response = await send(
        '/api/trpc/share.create',
        body(2 * PROCEDURE_BODY_LIMIT, streamed),
        {
          authorization: await mintAccessToken(SEED_USERS.ana.id),
        },
      );
      expect(response.status).toBe(413);
      expect(await response.json()).toMatchObject({
        error: { json: { data: { code: 'PAYLOAD_TOO_LARGE', httpStatus: 413 } } },
      });
      expect(tableCounts(t.db)).toEqual(before);
    },
  );

  it('are refused on the auth and development routes, in the shape each route answers', async () => {
    // One route gets a streamed body and the other a declared length, so both ways of measuring
    // are also tried against the smaller limit.
    const auth = await send('/auth/v1/token?grant_type=id_token', body(2 * SMALL_BODY_LIMIT, true));
    expect(auth.status).toBe(413);
    expect(await auth.json()).toMatchObject({ error_code: 'request_too_large' });
    const dev = await send('/dev/id-token', body(2 * SMALL_BODY_LIMIT, false));
    expect(dev.status).toBe(413);
    expect(await dev.json()).toMatchObject({ error: expect.any(String) as unknown });
  });

  it('leave bodies under the limit alone', async () => {
    // Too long a text for a share, but well inside the limit: the procedure itself answers.
    const response = await send('/api/trpc/share.create', body(PROCEDURE_BODY_LIMIT - 1024, true), {
      authorization: await mintAccessToken(SEED_USERS.ana.id),
    });
    // A 400 here shows that the streamed body got past the limit and was read and validated. A
    // limit that cut in too early would give 413.
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      error: { json: { data: { code: 'BAD_REQUEST' } } },
    });
  });
});

describe('error responses', () => {
  it('carry no stack trace; an internal failure prints its stack on stderr', async () => {
    const printed: unknown[][] = [];
    // The replacement keeps the expected stack out of the test output and records the arguments of
    // each call for the check below.
    const spy = jest.spyOn(console, 'error').mockImplementation((...args) => {
      printed.push(args);
    });
    try {
      const app = createApp(t.db);
      const token = await mintAccessToken(SEED_USERS.ana.id);
      const invalid = await app.request(`${ORIGIN}/api/trpc/user.searchProfile?input=%7B%7D`, {
        headers: { authorization: token },
      });
      expect(invalid.status).toBe(400);
      // The database going away mid-run is as internal as failures get.
      t.db.close();
      // The token and the invalid request come before the database is closed, so this is the one
      // request that meets the closed connection.
      const internal = await app.request(`${ORIGIN}/api/trpc/share.userTotal`, {
        headers: { authorization: token },
      });
      expect(internal.status).toBe(500);
      for (const text of [await invalid.text(), await internal.text()]) {
        expect(text).not.toMatch(/stack|node_modules|\/server\/src\//);
      }
      // Each entry is the argument list of one call. Flattening one level gives single arguments,
      // of which only the Error objects have a stack to search.
      const stacks = printed.flat().filter((arg): arg is Error => arg instanceof Error);
      expect(stacks.map((error) => error.stack).join('\n')).toMatch(/server\/src\//);
    } finally {
      // Restoring in `finally` gives later tests the real `console.error` back even when an
      // expectation above fails.
      spy.mockRestore();
    }
  });
});
