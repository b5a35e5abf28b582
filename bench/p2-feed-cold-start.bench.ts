/**
 * P2: server answers awaited before the feed's cached rows are drawn at a cold start with a
 * stored cache and the server answering nothing. Measured in Chromium on the development web
 * build (p2-feed-cold-start.measure.ts), through the end-to-end runner, which starts the
 * server, exports the web app and finds the browser.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { reportFigure } from './report';

type Result = {
  answers: number | null;
  heldRequests: number;
  cachedRows: number;
  rowsAtStart: number;
  drawnAfterMs: number;
};

function main() {
  const root = path.resolve(__dirname, '..');
  const resultFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'songshare-p2-')), 'p2.json');
  const run = spawnSync(process.execPath, [path.join(root, 'scripts', 'e2e.mjs')], {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      SONGSHARE_E2E_FILES: path.join(root, 'bench', 'p2-feed-cold-start.measure.ts'),
      SONGSHARE_E2E_ARTIFACTS_DIR: path.join(root, 'artifacts', 'bench'),
      SONGSHARE_BENCH_RESULT: resultFile,
    },
  });
  if (run.status !== 0 || !fs.existsSync(resultFile)) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error('P2: the cold start could not be measured');
  }
  const result = JSON.parse(fs.readFileSync(resultFile, 'utf8')) as Result;
  fs.rmSync(path.dirname(resultFile), { recursive: true, force: true });
  reportFigure({
    name: 'P2 answers before cached feed rows',
    raw:
      result.answers === null
        ? `no rows drawn, ${result.heldRequests} requests held unanswered`
        : `${result.rowsAtStart} rows drawn after ${result.answers} answer(s) in ${result.drawnAfterMs} ms, ${result.heldRequests} requests held (${result.cachedRows} rows before the restart)`,
    value: result.answers ?? Number.POSITIVE_INFINITY,
    kind: 'count',
    goal: 0,
  });
}

try {
  main();
} catch (error: unknown) {
  console.error(error);
  process.exitCode = 1;
}
