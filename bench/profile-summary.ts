/**
 * Where a start's CPU time went: reads the CPU profiles that `SONGSHARE_P7_PROFILE_DIR=dir npm
 * run bench -- p7` leaves (one start of the app and one of the template, with their exports and
 * source maps) and prints, per package, the time spent in its own code (self time, sampled),
 * heaviest first, side by side. `npx tsx bench/profile-summary.ts dir [count]`.
 */
import fs from 'node:fs';
import { SourceMap, type SourceMapPayload } from 'node:module';
import path from 'node:path';

import { packageOf } from './bundle-weights';

type Node = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
type Profile = { nodes: Node[]; samples: number[]; timeDeltas: number[] };

const mapsByUrl = new Map<string, SourceMap | null>();

function mapFor(webDir: string, url: string): SourceMap | null {
  if (!mapsByUrl.has(url)) {
    const file = path.join(webDir, new URL(url).pathname);
    const mapFile = `${file}.map`;
    mapsByUrl.set(
      url,
      fs.existsSync(mapFile)
        ? new SourceMap(JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMapPayload)
        : null,
    );
  }
  return mapsByUrl.get(url) ?? null;
}

/** Milliseconds of self time per package (or engine category). */
function selfTimes(dir: string, side: 'app' | 'template'): Map<string, number> {
  const profile = JSON.parse(
    fs.readFileSync(path.join(dir, `${side}.cpuprofile`), 'utf8'),
  ) as Profile;
  const webDir = path.join(dir, `${side}-web`);
  const where = new Map<number, string>();
  for (const { id, callFrame } of profile.nodes) {
    const { url, lineNumber, columnNumber, functionName } = callFrame;
    if (!url.startsWith('http')) {
      where.set(id, functionName ? `(${functionName.replace(/^\(|\)$/g, '')})` : '(engine)');
      continue;
    }
    const entry = mapFor(webDir, url)?.findEntry(lineNumber, columnNumber);
    const original = entry && 'originalSource' in entry ? entry.originalSource : undefined;
    const source = original?.replace(/^.*?(?=\/node_modules\/|\/src\/)/, '') ?? url;
    where.set(id, packageOf(source));
  }
  const totals = new Map<string, number>();
  profile.samples.forEach((nodeId, i) => {
    const name = where.get(nodeId) ?? '(unknown)';
    totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return totals;
}

const [dir, countArg] = process.argv.slice(2);
if (!dir) throw new Error('Usage: npx tsx bench/profile-summary.ts <profile folder> [count]');
const app = selfTimes(dir, 'app');
const template = selfTimes(dir, 'template');
const sum = (totals: Map<string, number>) => [...totals.values()].reduce((a, b) => a + b, 0);
console.log(`in all: app ${sum(app).toFixed(0)} ms, template ${sum(template).toFixed(0)} ms`);
[...app]
  .map(([name, ms]) => ({ name, ms, over: ms - (template.get(name) ?? 0) }))
  .sort((a, b) => b.over - a.over)
  .slice(0, Number(countArg ?? 25))
  .forEach(({ name, ms, over }) => {
    const base = template.get(name) ?? 0;
    console.log(
      `${name.padEnd(40)} ${ms.toFixed(0).padStart(6)} ms  template ${base.toFixed(0).padStart(5)}  +${over.toFixed(0)}`,
    );
  });
