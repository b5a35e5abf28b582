/**
 * `npm start`: the development server (http://127.0.0.1:3000, data in server/data, seeded when
 * empty) and Metro serving the web build in development mode (http://localhost:8081), both on
 * loopback only. Ctrl-C or SIGTERM stops both; so does either of them ending on its own.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

// Shared with the server's test helper, which is TypeScript.
const { killGroupNow, spawnGroup, stopGroup, waitForOutput } = await tsImport(
  './child-processes.ts',
  import.meta.url,
);
const { LISTENING_LINE } = await tsImport('../server/src/listening-line.ts', import.meta.url);

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const expoCli = createRequire(path.join(root, 'package.json')).resolve('expo/bin/cli');

// The web bundle finds the server on the page's host at this port (app.config.ts).
const SERVER_PORT = 3000;
const WEB_PORT = 8081;

const children = [];
let stopping = false;

/** Stops the web build first so nothing calls the server while it shuts down. */
async function stopAll(exitCode) {
  if (stopping) return;
  stopping = true;
  for (const child of [...children].reverse()) await stopGroup(child);
  process.exit(exitCode);
}

function forward(child, target) {
  child.stdout.on('data', (chunk) => target.write(chunk));
}

function start(label, args, env = {}) {
  const child = spawnGroup(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    // No stdin: Expo stays non-interactive and never stops to ask a question.
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  child.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`\n${label} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
    void stopAll(code === 0 ? 0 : 1);
  });
  return child;
}

/**
 * Asks Metro for the page and its bundle once, so the first visit does not wait for the
 * build. A failed build is Metro's to report in its own log.
 */
async function warmUp(pageUrl) {
  try {
    const html = await (await fetch(pageUrl)).text();
    const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
    for (const src of scripts) await (await fetch(new URL(src, pageUrl))).arrayBuffer();
    if (!stopping) console.log('The web bundle is built.');
  } catch {
    // Metro stopped, or is still reporting the error.
  }
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stopAll(0));
// Should this script die some other way, its children must not outlive it.
process.on('exit', () => children.forEach(killGroupNow));
// A SIGTERM to `npm start` ends npm and its shell but is not passed on to this script; it
// notices by being handed to another parent.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && void stopAll(0), 1000).unref();

try {
  const server = start('The development server', [
    '--import',
    'tsx',
    'server/src/main.ts',
    '--host',
    '127.0.0.1',
    '--port',
    String(SERVER_PORT),
  ]);
  forward(server, process.stdout);
  await waitForOutput(server, LISTENING_LINE, {
    timeoutMs: 60_000,
    label: 'The development server',
  });

  const metro = start(
    'Metro',
    [expoCli, 'start', '--localhost', '--port', String(WEB_PORT)],
    // The network is not needed, and may not be there: no version checks, no sign-in prompts.
    { EXPO_OFFLINE: '1', SONGSHARE_DEV_SERVER_PORT: String(SERVER_PORT) },
  );
  forward(metro, process.stdout);
  const [, pageUrl] = await waitForOutput(metro, /Waiting on (http:\/\/\S+)/, {
    timeoutMs: 120_000,
    label: 'Metro',
  });

  console.log(`\nSongshare is running. Open ${pageUrl} in a browser; Ctrl-C stops it.\n`);
  void warmUp(pageUrl);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stopAll(1);
}
