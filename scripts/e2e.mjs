/**
 * `npm run test:e2e`: the end-to-end tests in tests/e2e against a real development server and
 * a development web build, in headless Chromium. One run:
 *   1. starts the development server on a free loopback port, its data in a fresh folder;
 *   2. exports the web app once in development mode, pointed at that port;
 *   3. serves the export from another free loopback port;
 *   4. runs the test files one at a time (node:test, TypeScript through tsx), handing over
 *      the addresses;
 * and takes everything down again however the run ends. Screenshots go to artifacts/e2e.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

// Shared with the server's test helper, which is TypeScript.
const { killGroupNow, spawnGroup, stopGroup, waitForExit } = await tsImport(
  './child-processes.ts',
  import.meta.url,
);

const onlyFiles = process.argv.slice(2);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const expoCli = createRequire(path.join(root, 'package.json')).resolve('expo/bin/cli');
// Benchmarks that drive the web build keep their screenshots out of the tests' folder.
const artifactsDir = process.env.SONGSHARE_E2E_ARTIFACTS_DIR ?? path.join(root, 'artifacts', 'e2e');
const testsDir = path.join(root, 'tests', 'e2e');
const BUILD_TIMEOUT_MS = 5 * 60_000;
// A backstop against a browser that hangs, not a speed target: the whole suite takes about five
// minutes on a busy machine, and each step has its own 15 s limit.
const TESTS_TIMEOUT_MS = 15 * 60_000;

const seconds = (since) => `${((performance.now() - since) / 1000).toFixed(1)} s`;
const log = (message) => console.log(`[e2e] ${message}`);

/** The Chromium on PATH, like `command -v chromium`; null when there is none. */
function chromiumOnPath() {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // Not in this folder.
    }
  }
  return null;
}

const INSTALL_HINT =
  "No chromium on PATH: install Debian's with `sudo apt-get install -y chromium` (the tests never download a browser)";

/**
 * The tests drive Debian's Chromium and never download a browser. On a fresh machine where
 * this runs as root with apt (a container, CI), it is installed the way .ci/run does;
 * anyone else gets one line saying what to install.
 */
function findChromium() {
  const found = chromiumOnPath();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
  if (!isRoot || !hasApt) throw new Error(INSTALL_HINT);
  log("chromium is not on PATH; installing Debian's with apt-get");
  const apt = (args) =>
    spawnSync('apt-get', args, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0;
  if (!apt(['update', '-qq']) || !apt(['install', '-y', '-qq', 'chromium'])) {
    throw new Error(`apt-get could not install chromium. ${INSTALL_HINT}`);
  }
  const installed = chromiumOnPath();
  if (!installed) throw new Error(`apt-get installed chromium, but it is not on PATH`);
  return installed;
}

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * The development bundle's error overlay asks Metro to map the stack of every error it shows.
 * There is no Metro here, so the stack goes back as it came, rather than failing with an
 * error of its own on top of the one being shown.
 */
function answerSymbolication(request, response) {
  let body = '';
  request.on('data', (chunk) => (body += chunk));
  request.on('end', () => {
    let stack = [];
    try {
      stack = JSON.parse(body).stack ?? [];
    } catch {
      // An unreadable request gets an empty stack.
    }
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ stack, codeFrame: null }));
  });
}

/**
 * Serves the export. Paths without a file extension are routes of the single-page app and
 * get index.html; a missing file with an extension is a 404, so a broken asset shows up.
 */
function serveStatic(dir) {
  const server = http.createServer((request, response) => {
    if (request.method === 'POST' && request.url === '/symbolicate') {
      answerSymbolication(request, response);
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, pathname);
    if (!file.startsWith(dir + path.sep) && file !== dir) {
      response.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      if (path.extname(pathname) !== '') {
        response.writeHead(404).end();
        return;
      }
      file = path.join(dir, 'index.html');
    }
    response.writeHead(200, {
      'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    if (request.method === 'HEAD') response.end();
    else fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

// What to take down at the end: child processes first, then the clean-up steps, newest first.
const running = new Set();
const cleanups = [];
let cleaningUp;

/** Runs a child to its end; its output is kept and shown only when it fails. */
async function runQuietly(label, args, { env, timeoutMs }) {
  const child = spawnGroup(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const finished = await waitForExit(child, timeoutMs);
  if (!finished) await stopGroup(child);
  running.delete(child);
  if (!finished || child.exitCode !== 0) {
    throw new Error(
      `${label} ${finished ? `failed (${child.signalCode ?? child.exitCode})` : 'timed out'}:\n${output}`,
    );
  }
}

function cleanUp() {
  cleaningUp ??= (async () => {
    for (const child of running) await stopGroup(child);
    for (const step of cleanups.reverse()) {
      try {
        await step();
      } catch (error) {
        console.error('[e2e] clean-up step failed:', error);
      }
    }
  })();
  return cleaningUp;
}

/** Called after every wait in main(): once a signal started the clean-up, nothing new starts. */
function unlessStopping() {
  if (cleaningUp) throw new Error('stopped');
}

for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
]) {
  process.on(signal, () => {
    log(`${signal}: stopping`);
    void cleanUp().then(() => process.exit(code));
  });
}
process.on('exit', () => running.forEach(killGroupNow));

async function main() {
  const started = performance.now();
  process.chdir(root);
  const chromiumPath = findChromium();

  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'songshare-e2e-'));
  cleanups.push(() => fs.rmSync(tmp, { recursive: true, force: true }));
  // A full run starts the screenshots afresh; a run of chosen files only rewrites its own, so
  // that two runs at once keep each other's pictures.
  if (onlyFiles.length === 0) fs.rmSync(artifactsDir, { recursive: true, force: true });
  fs.mkdirSync(artifactsDir, { recursive: true });

  const { startServer } = await tsImport('../server/test-utils/start-server.ts', import.meta.url);
  const devServer = await startServer({ dataDir: path.join(tmp, 'server-data') });
  cleanups.push(() => devServer.stop());
  unlessStopping();
  log(`development server at ${devServer.url}`);

  let step = performance.now();
  const webDir = path.join(tmp, 'web');
  const metroTmp = path.join(tmp, 'metro');
  fs.mkdirSync(metroTmp);
  await runQuietly(
    'The web export',
    [expoCli, 'export', '--platform', 'web', '--dev', '--no-minify', '--output-dir', webDir],
    {
      timeoutMs: BUILD_TIMEOUT_MS,
      env: {
        SONGSHARE_DEV_SERVER_PORT: String(devServer.port),
        EXPO_OFFLINE: '1',
        CI: '1',
        // Metro's transform cache does not notice a changed app configuration, so a shared
        // cache could hand back a bundle that points at another run's port. This run's
        // cache lives and dies with its temporary folder.
        TMPDIR: metroTmp,
      },
    },
  );
  unlessStopping();
  log(`web app exported in development mode in ${seconds(step)}`);

  const staticServer = await serveStatic(webDir);
  cleanups.push(
    () =>
      new Promise((resolve) => {
        staticServer.close(() => resolve());
        staticServer.closeAllConnections();
      }),
  );
  unlessStopping();
  const appUrl = `http://127.0.0.1:${staticServer.address().port}`;
  log(`web app at ${appUrl}`);

  step = performance.now();
  const testFiles = fs
    .readdirSync(testsDir)
    .filter((file) => file.endsWith('.test.ts'))
    // `npm run test:e2e -- feed chat` runs only the files whose names contain one of the words.
    .filter((file) => onlyFiles.length === 0 || onlyFiles.some((word) => file.includes(word)))
    .map((file) => path.join(testsDir, file));
  // Benchmarks that drive the web build (bench/) hand in their own files instead.
  const filesToRun = process.env.SONGSHARE_E2E_FILES?.split(path.delimiter) ?? testFiles;
  const tests = spawnGroup(
    process.execPath,
    // One file at a time: they share one server, and a file may reset its database.
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...filesToRun],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        SONGSHARE_E2E_APP_URL: appUrl,
        SONGSHARE_E2E_SERVER_URL: devServer.url,
        SONGSHARE_E2E_CHROMIUM: chromiumPath,
        SONGSHARE_E2E_ARTIFACTS: artifactsDir,
      },
    },
  );
  running.add(tests);
  const finished = await waitForExit(tests, TESTS_TIMEOUT_MS);
  if (!finished) {
    log(`the tests did not finish within ${TESTS_TIMEOUT_MS / 60_000} minutes`);
    await stopGroup(tests);
  }
  running.delete(tests);
  log(`tests ran in ${seconds(step)}; the whole run took ${seconds(started)}`);
  log(`screenshots in ${path.relative(root, artifactsDir)}/`);
  return finished && tests.exitCode === 0 ? 0 : 1;
}

let exitCode = 1;
try {
  exitCode = await main();
} catch (error) {
  // After a signal the handler has said why the run ends.
  if (!cleaningUp) console.error(`[e2e] ${error instanceof Error ? error.message : String(error)}`);
} finally {
  await cleanUp();
}
process.exit(exitCode);
