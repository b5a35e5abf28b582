/**
 * P5: rows mounted for a feed of 1,000 shares against the rows visible in its viewport, in the
 * web build in Chromium (p5-feed-rows.measure.ts, run through the end-to-end runner, which
 * starts a server on a fresh data folder, exports the web app and finds the browser). The
 * figure is the worst of the positions sampled, from the top to the end of the feed.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { reportFigure } from './report';

type Sample = { at: string; mounted: number; visible: number; scrollTop: number };
type Result = { loaded: number; samples: Sample[] };

function main() {
  const root = path.resolve(__dirname, '..');
  const resultFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'songshare-p5-')), 'p5.json');
  const run = spawnSync(process.execPath, [path.join(root, 'scripts', 'e2e.mjs')], {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      SONGSHARE_E2E_FILES: path.join(root, 'bench', 'p5-feed-rows.measure.ts'),
      SONGSHARE_E2E_ARTIFACTS_DIR: path.join(root, 'artifacts', 'bench'),
      SONGSHARE_BENCH_RESULT: resultFile,
    },
  });
  if (run.status !== 0 || !fs.existsSync(resultFile)) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error('P5: the feed could not be measured');
  }
  const result = JSON.parse(fs.readFileSync(resultFile, 'utf8')) as Result;
  fs.rmSync(path.dirname(resultFile), { recursive: true, force: true });
  const ratio = (sample: Sample) => sample.mounted / Math.max(sample.visible, 1);
  const worst = result.samples.reduce((a, b) => (ratio(b) > ratio(a) ? b : a));
  reportFigure({
    name: 'P5 feed rows mounted',
    raw: `${result.loaded} shares loaded; mounted/visible ${result.samples
      .map((sample) => `${sample.at} ${sample.mounted}/${sample.visible}`)
      .join(', ')}; worst at ${worst.at}`,
    value: ratio(worst),
    kind: 'ratio',
    goal: 3,
  });
}

try {
  main();
} catch (error: unknown) {
  console.error(error);
  process.exitCode = 1;
}
