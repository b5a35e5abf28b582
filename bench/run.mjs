/**
 * `npm run bench`: runs every `*.bench.ts` (or `.mjs`) file in this folder, one after another,
 * each in its own Node process (TypeScript through tsx), and fails when any of them does. Each
 * file prints its own figures and sets its exit code when one misses its goal.
 * `npm run bench -- p3 p4` runs only the files whose names contain one of the words.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(benchDir, '..');
const words = process.argv.slice(2);

const files = fs
  .readdirSync(benchDir)
  .filter((file) => /\.bench\.(ts|mjs)$/.test(file))
  .filter((file) => words.length === 0 || words.some((word) => file.includes(word)))
  .sort();

if (files.length === 0) {
  console.error(`[bench] no benchmark files${words.length ? ` matching ${words.join(', ')}` : ''}`);
  process.exit(1);
}

const run = (file) =>
  new Promise((resolve) => {
    // --expose-gc lets the timing helpers collect garbage before each timed run.
    const child = spawn(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', path.join(benchDir, file)],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });

const failed = [];
for (const file of files) {
  console.log(`[bench] ${file}`);
  if ((await run(file)) !== 0) failed.push(file);
}
if (failed.length > 0) console.log(`[bench] missed or failed: ${failed.join(', ')}`);
process.exit(failed.length > 0 ? 1 : 0);
