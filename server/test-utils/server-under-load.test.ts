/*
 * Exercises a running server over HTTP connections, for behaviour that depends on timing, sockets
 * or process exit. The first groups start servers through startServer and register them in the
 * shared running list, which is emptied after each test. They measure how a huge batch affects
 * light requests, how an oversize body is cut off, and how simultaneous uploads to one address are
 * settled. The last group instead spawns the server's main script as a child process, because
 * there the exit code and the error output are the result.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { waitForExit } from '../../scripts/child-processes';
import { mintAccessToken } from '../src/auth/tokens';
import { SEED_USERS } from '../src/db/seed';
import { encodePng } from '../src/media/png';
import { MAX_BATCH_CALLS } from '../src/http/procedure-batches';
import { type RunningServer, startServer } from './start-server';
import { createTestDatabase } from './test-database';

jest.setTimeout(120_000);

/**
 * A test adds its server as soon as it has started, so that a failed expectation later on still
 * leaves it to be stopped.
 */
const running: RunningServer[] = [];
// Noise does not compress: a picture of about a megabyte, which arrives in many pieces.
const NOISE = randomBytes(600 * 600 * 3);
const PNG = new Uint8Array(
  encodePng(600, 600, (x, y) => {
    // Three bytes per pixel, row after row: pixel x = 2, y = 1 starts at (600 + 2) * 3 = 1806. The
    // same pixel always reads the same bytes.
    const at = (y * 600 + x) * 3;
    return [NOISE[at] ?? 0, NOISE[at + 1] ?? 0, NOISE[at + 2] ?? 0];
  }),
);
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next test does not stop them
  // a second time.
  await Promise.all(running.splice(0).map((server) => server.stop()));
});

/** A seeded data folder whose "Weekend Mix" holds `count` more messages; its id. */
function longConversation(count: number) {
  const { db, dataDir } = createTestDatabase();
  const { id } = db
    .prepare<[], { id: number }>("SELECT id FROM conversations WHERE name = 'Weekend Mix'")
    .get() as { id: number };
  const insert = db.prepare(
    "INSERT INTO messages (conversation_id, sender_id, type, content, sent_at) VALUES (?, ?, 'text', ?, ?)",
  );
  // One transaction commits all the rows together; separate inserts would each pay for a commit of
  // their own. The trailing call runs the function that transaction() returns.
  db.transaction(() => {
    for (let n = 0; n < count; n += 1) insert.run(id, SEED_USERS.ana.id, 'x'.repeat(300), n);
  })();
  // The caller gets only the folder, so this connection is closed before a server opens the same
  // database.
  db.close();
  return { dataDir, conversationId: id };
}

/**
 * Repeats one procedure, once per input. Two inputs give "path,path" and an input object with the
 * keys 0 and 1, which pair each input with its call by position.
 */
const batchUrl = (url: string, path: string, inputs: unknown[]) =>
  `${url}/api/trpc/${inputs.map(() => path).join(',')}?batch=1&input=${encodeURIComponent(
    JSON.stringify(Object.fromEntries(inputs.map((input, index) => [index, { json: input }]))),
  )}`;

describe('one client cannot hold the server up', () => {
  it('answers a light request while the largest batch allowed is still being built, and refuses a larger batch whole', async () => {
    const { dataDir, conversationId } = longConversation(10_000);
    const server = await startServer({ dataDir });
    running.push(server);
    const authorization = await mintAccessToken(SEED_USERS.ana.id);

    const inputs = Array.from({ length: MAX_BATCH_CALLS }, () => ({ conversationId }));
    let heavyDone = false;
    let heavyMs = 0;
    const heavyStart = performance.now();
    // Deliberately not awaited here: the light requests below have to run while this one is in
    // progress. The flag turns true only once the whole answer has been read.
    const heavy = fetch(batchUrl(server.url, 'chat.getMessages', inputs), {
      headers: { authorization },
    }).then(async (response) => {
      const text = await response.text();
      heavyDone = true;
      heavyMs = performance.now() - heavyStart;
      return { status: response.status, answers: JSON.parse(text) as unknown[] };
    });
    // Light requests one after another while the batch is built: each waits for one of its
    // calls at most, where a server building the whole batch at once kept one waiting for all
    // of it. A ratio, not a time, so that a loaded machine does not matter.
    const lightMs: number[] = [];
    while (!heavyDone) {
      const start = performance.now();
      const light = await fetch(`${server.url}/api/trpc/auth.getSession`);
      expect(light.status).toBe(200);
      await light.text();
      // A light request that was still under way when the batch finished is left out, since it did
      // not run wholly beside the batch.
      if (!heavyDone) lightMs.push(performance.now() - start);
    }
    // Without samples the comparison below would pass by itself, as Math.max of nothing is
    // -Infinity.
    expect(lightMs.length).toBeGreaterThanOrEqual(3);
    const { status, answers } = await heavy;
    expect(status).toBe(200);
    expect(answers).toHaveLength(MAX_BATCH_CALLS);
    // If the batch took 900 ms, the slowest light request must have taken less than 300 ms.
    expect(Math.max(...lightMs)).toBeLessThan(heavyMs / 3);

    // One call over the limit. The status of the answer as a whole is 400, so none of the calls
    // gets an answer of its own.
    const tooMany = await fetch(
      batchUrl(server.url, 'chat.getMessages', [...inputs, { conversationId }]),
      { headers: { authorization } },
    );
    expect(tooMany.status).toBe(400);
    expect(await tooMany.text()).toContain(
      `A batch may hold at most ${MAX_BATCH_CALLS} calls; this one holds ${MAX_BATCH_CALLS + 1}`,
    );
  });

  it('closes the connection after refusing an oversize body, and says so', async () => {
    const server = await startServer();
    running.push(server);
    const answer = await new Promise<{ status?: number; connection?: string }>(
      (resolve, reject) => {
        // Declares ten million bytes but sends only ten and never ends the request, so the answer
        // has to come before the body is complete. The keep-alive agent does not ask for the
        // connection to be closed, which leaves "close" in the answer as the server's own
        // decision.
        const request = http.request(
          `${server.url}/dev/id-token`,
          {
            method: 'POST',
            agent: new http.Agent({ keepAlive: true }),
            headers: { 'content-type': 'application/json', 'content-length': 10_000_000 },
          },
          (response) => {
            // The body has to be drained, or "end" would never fire and the promise would stay
            // open.
            response.resume();
            response.on('end', () =>
              resolve({ status: response.statusCode, connection: response.headers.connection }),
            );
          },
        );
        // An error after the answer, such as the server dropping the unfinished connection,
        // changes nothing, because a settled promise ignores a later reject.
        request.on('error', reject);
        request.write('{"email":"');
      },
    );
    expect(answer).toMatchObject({ status: 413, connection: 'close' });
  });
});

describe('uploads over the wire', () => {
  it('answers 409 to all but one of simultaneous transfers to one address', async () => {
    const server = await startServer();
    running.push(server);
    const announced = await fetch(
      `${server.url}/api/uploadthing?actionType=upload&slug=profilePicUploader`,
      {
        method: 'POST',
        headers: {
          authorization: await mintAccessToken(SEED_USERS.ana.id),
          'content-type': 'application/json',
        },
        body: JSON.stringify({ files: [{ name: 'me.png', size: PNG.length, type: 'image/png' }] }),
      },
    );
    const [{ url }] = (await announced.json()) as [{ url: string }];
    // Eight sockets at once, each with the whole multipart body declared and written in one go.
    const boundary = 'songshare-boundary';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // The route checks for the key and claims it without an await in between, so one request gets
    // through. The others find the key either claimed by the running transfer or already stored,
    // and both give 409.
    const statuses = await Promise.all(
      Array.from(
        { length: 8 },
        () =>
          new Promise<number>((resolve, reject) => {
            // With agent set to false each request gets an agent of its own, so the eight do not
            // share or wait for a connection.
            const request = http.request(
              url,
              {
                method: 'PUT',
                agent: false,
                headers: {
                  'content-type': `multipart/form-data; boundary=${boundary}`,
                  'content-length': body.length,
                },
              },
              (response) => {
                response.resume();
                response.on('end', () => resolve(response.statusCode ?? 0));
              },
            );
            request.on('error', reject);
            request.end(body);
          }),
      ),
    );
    // Sorting makes the check independent of which transfer wins.
    expect(statuses.sort()).toEqual([200, 409, 409, 409, 409, 409, 409, 409]);
  });
});

describe('a server that cannot use its data folder', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'songshare-start-'));
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  // Runs the main script with the same Node binary and resolves once it has exited, so it suits
  // only starts that fail. The script's path is relative, so the tests must run from the folder
  // that holds server/.
  async function start(dataDir: string) {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--data-dir', dataDir],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let stderr = '';
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    // Output nobody reads could fill the pipe and block the child, so it is discarded.
    child.stdout.resume();
    await waitForExit(child);
    return { code: child.exitCode, lines: stderr.trim().split('\n') };
  }

  it.each([
    [
      '--data-dir naming a file',
      () => fs.writeFileSync(path.join(folder, 'a-file'), ''),
      'a-file',
      /is a file/,
    ],
    [
      'a database file that is not one',
      () => {
        fs.mkdirSync(path.join(folder, 'broken'));
        // 8192 bytes of "x" make a file that exists and is not empty but lacks the header SQLite
        // expects.
        fs.writeFileSync(path.join(folder, 'broken', 'songshare.sqlite3'), 'x'.repeat(8192));
      },
      'broken',
      /songshare\.sqlite3 is not a usable database/,
    ],
  ])('says why in one line and exits non-zero: %s', async (_, prepare, name, reason) => {
    prepare();
    const { code, lines } = await start(path.join(folder, name));
    expect(code).not.toBe(0);
    // Exactly one line, so a stack trace printed beside the reason would fail the test.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(path.join(folder, name));
    expect(lines[0]).toMatch(reason);
  });

  it('says why in one line and exits non-zero on a folder it cannot write', async () => {
    // /sys is read-only for everyone, root included.
    const { code, lines } = await start('/sys/songshare-data');
    expect(code).not.toBe(0);
    expect(lines).toEqual([
      expect.stringMatching(/^Cannot start: \/sys\/songshare-data cannot be written/),
    ]);
  });
});
