/*
 * Starts the development server as a real child process and checks it over HTTP. Each server goes
 * through a local wrapper that remembers it, so the hook after each test can stop whatever a
 * failed assertion left running. The long test walks one data folder through three servers in
 * turn: the first changes a preference, the second must still have it, and the third, started with
 * --reset, must not. The last test covers a start that fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deserialize } from 'superjson';

import { type RunningServer, startServer } from './start-server';

// One start may wait up to 30 seconds before startServer gives up, far beyond Jest's default of
// five seconds per test.
jest.setTimeout(60_000);

const running: RunningServer[] = [];
async function start(options: Parameters<typeof startServer>[0]): Promise<RunningServer> {
  const server = await startServer(options);
  running.push(server);
  return server;
}
afterEach(async () => {
  // splice(0) empties the shared list while handing over its servers, so the next test does not
  // stop them again. A server the test stopped itself gets a second stop() here, which sends no
  // signal once the child has exited.
  await Promise.all(running.splice(0).map((server) => server.stop()));
});

type BatchItem = { result?: { data: Parameters<typeof deserialize>[0] }; error?: unknown };

// Parsed here rather than with response.json(): Node's fetch builds objects of the outer realm,
// which superjson does not recognise as plain objects inside jest's sandbox.
async function readJson<T>(response: Response): Promise<T> {
  return JSON.parse(await response.text()) as T;
}

/**
 * Trades the email for an id token, then that for an access token. Callers put the result into the
 * authorization header as it is, with no scheme in front.
 */
async function signInAs(url: string, email: string): Promise<string> {
  const post = (p: string, body: unknown) =>
    fetch(`${url}${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const { idToken } = (await (await post('/dev/id-token', { email })).json()) as {
    idToken: string;
  };
  const session = (await (
    await post('/auth/v1/token?grant_type=id_token', { provider: 'google', id_token: idToken })
  ).json()) as {
    access_token: string;
  };
  return session.access_token;
}

describe('the development server process', () => {
  it('serves batched procedures with dates, answers CORS preflights, and keeps its data across restarts', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'songshare-process-'));
    try {
      const server = await start({ dataDir });
      const token = await signInAs(server.url, 'ana@example.com');
      // Batched inputs are keyed by the procedure's position in the path: "0" belongs to
      // auth.getSession and "1" to share.recent.
      const input = encodeURIComponent(
        JSON.stringify({ '0': { json: null }, '1': { json: { scope: 'me', limit: 2 } } }),
      );
      const response = await fetch(
        `${server.url}/api/trpc/auth.getSession,share.recent?batch=1&input=${input}`,
        {
          headers: { authorization: token, 'x-trpc-source': 'test' },
        },
      );
      const [session, recent] = await readJson<BatchItem[]>(response);
      expect(deserialize(session?.result?.data ?? { json: null })).toMatchObject({
        user: { email: 'ana@example.com' },
      });
      const page = deserialize<{ results: { timestamp: unknown }[] }>(
        recent?.result?.data ?? { json: null },
      );
      // JSON carries a date as text, so this holds only if superjson's type information came
      // along. An empty result list fails here too, since undefined is no Date.
      expect(page.results[0]?.timestamp).toBeInstanceOf(Date);

      const preflight = await fetch(`${server.url}/api/trpc/share.recent`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'GET',
          'access-control-request-headers':
            'authorization,x-trpc-source,apikey,x-client-info,x-supabase-api-version',
        },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      expect(preflight.headers.get('access-control-allow-headers')).toMatch(
        /x-supabase-api-version/,
      );

      const mutation = await fetch(`${server.url}/api/trpc/preference.set`, {
        method: 'POST',
        headers: { authorization: token, 'content-type': 'application/json' },
        body: JSON.stringify({ json: { preference: 'tidal' } }),
      });
      expect(mutation.status).toBe(200);
      // The first process must be gone before another opens the same folder. stop() leaves the
      // folder in place because startServer removes only a folder it made itself.
      await server.stop();

      // Same folder: the change survives; --reset seeds afresh.
      const again = await start({ dataDir });
      const token2 = await signInAs(again.url, 'ana@example.com');
      const read = async (url: string, auth: string) =>
        deserialize(
          (
            await readJson<BatchItem>(
              await fetch(`${url}/api/trpc/preference.activePreference`, {
                headers: { authorization: auth },
              }),
            )
          ).result?.data ?? { json: null },
        );
      expect(await read(again.url, token2)).toEqual({ preferredService: 'tidal' });
      await again.stop();

      const reset = await start({ dataDir, extraArgs: ['--reset'] });
      expect(await read(reset.url, await signInAs(reset.url, 'ana@example.com'))).toEqual({
        preferredService: 'spotify',
      });
      await reset.stop();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('fails with the reason when it cannot start', async () => {
    // The extra arguments follow the built-in "--port 0". startServer adds the child's stderr to
    // its error, which lets the reason printed there reach this assertion.
    await expect(startServer({ extraArgs: ['--port', 'not-a-port'] })).rejects.toThrow(
      /Not a port number/,
    );
  });
});
