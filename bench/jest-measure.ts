/**
 * Runs one `*.measure.tsx` file in Jest (the app's test project, with its test server; see
 * jest-bench.config.js) and returns what it wrote to the file named by SONGSHARE_BENCH_RESULT.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export function runMeasure<T>(measureFile: string): T {
  const root = path.resolve(__dirname, '..');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'songshare-measure-'));
  const resultFile = path.join(dir, 'result.json');
  try {
    const jest = spawnSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest', { paths: [root] }),
        '--config',
        path.join(root, 'bench', 'jest-bench.config.js'),
        '--runTestsByPath',
        path.join(root, 'bench', measureFile),
      ],
      { cwd: root, env: { ...process.env, SONGSHARE_BENCH_RESULT: resultFile }, encoding: 'utf8' },
    );
    if (jest.status !== 0 || !fs.existsSync(resultFile)) {
      process.stderr.write(jest.stdout + jest.stderr);
      throw new Error(`${measureFile} could not measure`);
    }
    return JSON.parse(fs.readFileSync(resultFile, 'utf8')) as T;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Hands a measure's result to the benchmark that started it (nothing when run alone). */
export function writeMeasure(result: unknown): void {
  const file = process.env.SONGSHARE_BENCH_RESULT;
  if (file) fs.writeFileSync(file, JSON.stringify(result));
}
