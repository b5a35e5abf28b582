/**
 * `npm run test:unit`: the Jest tests that need no development server process, for a quick
 * run. A test needs one when it reaches, through its imports, a file that reads the shared
 * test server's address or starts a server process itself; Jest's own dependency graph finds
 * those (`--findRelatedTests`), so the selection follows the imports rather than a list.
 *
 *   npm run test:unit                  every unit test
 *   npm run test:unit -- sharing ui    only those whose path contains one of the words
 *   npm run test:unit -- --watch       words and Jest flags can be mixed
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const jestBin = createRequire(path.join(root, 'package.json')).resolve('jest/bin/jest');
const env = { ...process.env, SONGSHARE_NO_TEST_SERVER: '1' };

const args = process.argv.slice(2);
const words = args.filter((arg) => !arg.startsWith('-'));
const jestFlags = args.filter((arg) => arg.startsWith('-'));

// What marks a helper that needs the server: reading the shared test server's address,
// starting a server process, or rendering the app's real route tree (whose screens call it).
const SERVER_MARKERS = /SONGSHARE_TEST_SERVER_(URL|PORT)|startServer\(|renderRouter\(/;
// The global set-up and tear-down are what start the server; they are not tests.
const NOT_MARKERS = new Set(['tests/global-setup.ts', 'tests/global-teardown.ts']);

function sourceFiles(dir) {
  return fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const relative = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === 'node_modules' || entry.name === 'data' ? [] : sourceFiles(relative);
    }
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [relative] : [];
  });
}

function listTests(extra) {
  const result = spawnSync(process.execPath, [jestBin, '--listTests', ...extra], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stderr);
    process.exit(result.status ?? 1);
  }
  return result.stdout.split('\n').filter((line) => line.trim() !== '');
}

const markers = ['src', 'tests', 'server']
  .flatMap(sourceFiles)
  .filter((file) => !NOT_MARKERS.has(file))
  .filter((file) => SERVER_MARKERS.test(fs.readFileSync(path.join(root, file), 'utf8')));

const needServer = new Set(
  markers.length === 0 ? [] : listTests(['--findRelatedTests', ...markers]),
);
const unit = listTests([])
  .filter((file) => !needServer.has(file))
  .filter(
    (file) => words.length === 0 || words.some((word) => path.relative(root, file).includes(word)),
  )
  .sort();

if (unit.length === 0) {
  console.error('No unit tests match.');
  process.exit(1);
}
console.error(`Running ${unit.length} test files that need no development server.`);
const jest = spawn(process.execPath, [jestBin, ...jestFlags, '--runTestsByPath', ...unit], {
  cwd: root,
  env,
  stdio: 'inherit',
});
jest.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
