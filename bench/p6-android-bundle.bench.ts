/**
 * P6: the size of the app's Android Hermes bundle (`expo export --platform android`, the .hbc)
 * against Expo's default SDK 57 template exported the same way, whose size is kept beside this
 * file with how it was made (p6-template-bundle.json). Then the ten heaviest packages, from a
 * second export with source maps, and a check of what metro.config.js leaves out of kits'
 * indexes against that export's modules (left-out-check.ts).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { packageWeights } from './bundle-weights';
import { type LeftOut, leftOutProblems } from './left-out-check';
import { reportFigure } from './report';

const GOAL = 1.9;
const root = path.resolve(__dirname, '..');
const template = JSON.parse(
  fs.readFileSync(path.join(__dirname, 'p6-template-bundle.json'), 'utf8'),
) as { bytes: number };

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

/** Exports the Android bundle into `outDir` and returns the path of its .hbc. */
function exportAndroid(outDir: string, metroCache: string, sourceMaps: boolean): string {
  const expo = require.resolve('expo/bin/cli', { paths: [root] });
  const args = [expo, 'export', '--platform', 'android', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  const run = spawnSync(process.execPath, args, {
    cwd: root,
    encoding: 'utf8',
    // This run's own Metro cache: a shared one may hold another build configuration's output.
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: metroCache },
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error('P6: the Android export failed');
  }
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundle = fs.readdirSync(dir).find((file) => file.endsWith('.hbc'));
  if (!bundle) throw new Error(`P6: no .hbc in ${dir}`);
  return path.join(dir, bundle);
}

function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'songshare-p6-'));
  try {
    const metroCache = path.join(work, 'metro');
    fs.mkdirSync(metroCache);
    const plain = exportAndroid(path.join(work, 'plain'), metroCache, false);
    const bytes = fs.statSync(plain).size;
    reportFigure({
      name: 'P6 Android bundle',
      raw: `app ${bytes} bytes, default template ${template.bytes} bytes`,
      value: bytes / template.bytes,
      kind: 'ratio',
      goal: GOAL,
    });

    // With source maps Hermes leaves out its debug information, so this file is smaller;
    // only its map is read, for where the bytecode comes from.
    const mapped = exportAndroid(path.join(work, 'mapped'), metroCache, true);
    const weights = packageWeights(`${mapped}.map`);
    const total = weights.reduce((sum, weight) => sum + weight.bytes, 0);
    console.log(`P6 heaviest packages (bytecode of ${kb(total)} in all):`);
    weights.slice(0, 10).forEach(({ name, bytes: weight }, i) => {
      console.log(`  ${String(i + 1).padStart(2)}. ${name} ${kb(weight)}`);
    });
    const server = weights.find((weight) => weight.name === '(the development server!)');
    if (server) throw new Error(`P6: ${kb(server.bytes)} of the development server's own code`);

    // What metro.config.js leaves out of kits' indexes must be what no bundled module asks for.
    // The Metro configuration is CommonJS and is read as Metro reads it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { leftOut } = require(path.join(root, 'metro.config.js')) as { leftOut: LeftOut[] };
    const { sources } = JSON.parse(fs.readFileSync(`${mapped}.map`, 'utf8')) as {
      sources: string[];
    };
    const problems = leftOutProblems(root, sources, leftOut);
    if (problems.length > 0) {
      throw new Error(
        `P6: metro.config.js leaves out what the bundle uses:\n${problems.join('\n')}`,
      );
    }
    console.log(`P6 kit modules left out: ${leftOut.length} lists, none of them asked for`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error: unknown) {
  console.error(error);
  process.exitCode = 1;
}
