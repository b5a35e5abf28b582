/**
 * P7: how long a cold start takes to draw its first content, production web exports in
 * Chromium at a phone's size with the CPU slowed 4×: the app's cached feed rows for a
 * signed-in user, offline, against the first text of Expo's default SDK 57 template. Measured
 * by p7-first-content.measure.ts through the end-to-end runner. Also the main-thread script
 * time, compile and top-level evaluation, the JS heap after start and the JS shipped, each as
 * a ratio, so a change shows where it helped.
 *
 * The template is created on demand outside the repository (SONGSHARE_BENCH_TEMPLATE names a
 * folder that holds one already) and exported with `web.output` "single", as the app is.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { P7Result, Sample, TracedSample } from './p7-first-content.measure';
import { ms, reportFigure } from './report';

const GOAL = 1.5;
const TEMPLATE = 'expo-template-default@57.0.28';
const root = path.resolve(__dirname, '..');
const expoCliOf = (project: string) => require.resolve('expo/bin/cli', { paths: [project] });

function run(label: string, command: string, args: string[], cwd: string, extraEnv = {}) {
  const done = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, ...extraEnv },
  });
  if (done.status !== 0) {
    process.stderr.write(done.stdout + done.stderr);
    throw new Error(`P7: ${label} failed`);
  }
}

/** The default template, created once in a cache folder outside the repository. */
function ensureTemplate(): string {
  const dir =
    process.env.SONGSHARE_BENCH_TEMPLATE ??
    path.join(os.homedir(), '.cache', 'songshare-bench', TEMPLATE.replace('@', '-'));
  if (!fs.existsSync(path.join(dir, 'node_modules', 'expo'))) {
    fs.mkdirSync(path.dirname(dir), { recursive: true });
    console.log(`P7: creating the default template in ${dir}`);
    run(
      'creating the template',
      'npx',
      ['--yes', 'create-expo-app@latest', dir, '--template', TEMPLATE],
      path.dirname(dir),
    );
  }
  // Exported as the app is: one page, no static rendering.
  const manifestFile = path.join(dir, 'app.json');
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as {
    expo: { web?: Record<string, unknown> };
  };
  if (manifest.expo.web?.output !== 'single') {
    manifest.expo.web = { ...manifest.expo.web, output: 'single' };
    fs.writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
  }
  return dir;
}

const profileDir = process.env.SONGSHARE_P7_PROFILE_DIR;

function exportWeb(project: string, outDir: string, metroCache: string) {
  run(
    `the web export of ${project}`,
    process.execPath,
    [
      expoCliOf(project),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      // The profiles are read against the source maps.
      ...(profileDir ? ['--source-maps'] : []),
    ],
    project,
    // Its own Metro cache: a shared one may hold another build configuration's output.
    { CI: '1', EXPO_OFFLINE: '1', TMPDIR: metroCache },
  );
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const of = <T>(list: T[], key: keyof T) => median(list.map((item) => Number(item[key])));
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'songshare-p7-'));
  try {
    const template = ensureTemplate();
    if (profileDir) fs.mkdirSync(profileDir, { recursive: true });
    const appWeb = path.join(work, 'app');
    const templateWeb = path.join(work, 'template');
    fs.mkdirSync(path.join(work, 'metro-app'));
    fs.mkdirSync(path.join(work, 'metro-template'));
    exportWeb(root, appWeb, path.join(work, 'metro-app'));
    exportWeb(template, templateWeb, path.join(work, 'metro-template'));

    const resultFile = path.join(work, 'p7.json');
    const runner = spawnSync(process.execPath, [path.join(root, 'scripts', 'e2e.mjs')], {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        SONGSHARE_E2E_FILES: path.join(root, 'bench', 'p7-first-content.measure.ts'),
        SONGSHARE_E2E_ARTIFACTS_DIR: path.join(root, 'artifacts', 'bench'),
        SONGSHARE_BENCH_RESULT: resultFile,
        SONGSHARE_P7_APP_WEB: appWeb,
        SONGSHARE_P7_TEMPLATE_WEB: templateWeb,
      },
    });
    if (runner.status !== 0 || !fs.existsSync(resultFile)) {
      process.stderr.write(runner.stdout + runner.stderr);
      throw new Error('P7: the cold starts could not be measured');
    }
    const {
      app,
      template: tpl,
      cachedRows,
    } = JSON.parse(fs.readFileSync(resultFile, 'utf8')) as P7Result;
    const a = (key: keyof Sample) => of(app.samples, key);
    const t = (key: keyof Sample) => of(tpl.samples, key);
    const at = (key: keyof TracedSample) => of(app.traced, key);
    const tt = (key: keyof TracedSample) => of(tpl.traced, key);

    reportFigure({
      name: 'P7 first content',
      raw: `app ${ms(a('firstContentMs'))} (its cached feed rows, ${cachedRows} stored, offline), template ${ms(t('firstContentMs'))} (its first text); medians of ${app.samples.length} alternating cold starts, CPU 4×`,
      value: a('firstContentMs') / t('firstContentMs'),
      kind: 'ratio',
      goal: GOAL,
    });
    console.log(
      [
        `P7 script time ${ratio(a('scriptMs'), t('scriptMs'))} (${ms(a('scriptMs'))} against ${ms(t('scriptMs'))})`,
        `compile ${ratio(at('compileMs'), tt('compileMs'))} (${ms(at('compileMs'))} against ${ms(tt('compileMs'))})`,
        `evaluation ${ratio(at('evaluateMs'), tt('evaluateMs'))} (${ms(at('evaluateMs'))} against ${ms(tt('evaluateMs'))})`,
        `heap after start ${ratio(a('heapBytes'), t('heapBytes'))} (${mb(a('heapBytes'))} against ${mb(t('heapBytes'))})`,
        `elements ${ratio(a('domNodes'), t('domNodes'))} (${a('domNodes')} against ${t('domNodes')})`,
        `JS shipped ${ratio(a('jsBytes'), t('jsBytes'))} (${mb(a('jsBytes'))} in ${a('jsFiles')} files against ${mb(t('jsBytes'))} in ${t('jsFiles')})`,
      ].join(' | '),
    );
    if (profileDir) {
      fs.cpSync(appWeb, path.join(profileDir, 'app-web'), { recursive: true });
      fs.cpSync(templateWeb, path.join(profileDir, 'template-web'), { recursive: true });
      console.log(`P7 profiles in ${profileDir}: npx tsx bench/profile-summary.ts ${profileDir}`);
    }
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
