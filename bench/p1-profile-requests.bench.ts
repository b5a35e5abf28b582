/**
 * P1: HTTP requests made when the profile screen mounts with an empty cache, counting every
 * request that carries one of its six queries. The screen is drawn by Jest (see
 * p1-profile-requests.measure.tsx), the one place here that can draw the app's screens.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { reportFigure } from './report';

type Result = { requests: number; allRequests: number; batches: string[][]; statuses: number[] };

function main() {
  const root = path.resolve(__dirname, '..');
  const resultFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'songshare-p1-')), 'p1.json');
  const jest = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest', { paths: [root] }),
      '--config',
      path.join(root, 'bench', 'jest-bench.config.js'),
      '--runTestsByPath',
      path.join(root, 'bench', 'p1-profile-requests.measure.tsx'),
    ],
    { cwd: root, env: { ...process.env, SONGSHARE_BENCH_RESULT: resultFile }, encoding: 'utf8' },
  );
  if (jest.status !== 0 || !fs.existsSync(resultFile)) {
    process.stderr.write(jest.stdout + jest.stderr);
    throw new Error('P1: the profile screen could not be measured');
  }
  const result = JSON.parse(fs.readFileSync(resultFile, 'utf8')) as Result;
  fs.rmSync(path.dirname(resultFile), { recursive: true, force: true });
  reportFigure({
    name: 'P1 profile mount requests',
    raw: `${result.requests} request(s) carrying the six queries [${result.batches
      .map((names) => names.join(','))
      .join(
        ' | ',
      )}], ${result.allRequests} procedure requests in all, HTTP ${result.statuses.join(', ')}`,
    value: result.requests,
    kind: 'count',
    goal: 1,
  });
}

try {
  main();
} catch (error: unknown) {
  console.error(error);
  process.exitCode = 1;
}
