/**
 * P2: server responses awaited before the feed's cached rows are drawn, at a cold start with
 * a saved cache and the server unreachable; the worse of a start with a fresh access token and
 * one with an expired token. Measured in Jest (p2-offline-start.measure.tsx), where the app's
 * screens can be drawn.
 */
import { runMeasure } from './jest-measure';
import { reportFigure } from './report';

type Start = { awaited: number; rows: number; failed: string[]; hanging: string[] };

function main() {
  const starts = runMeasure<Record<string, Start>>('p2-offline-start.measure.tsx');
  const entries = Object.entries(starts);
  if (entries.length === 0) throw new Error('P2: no start was measured');
  reportFigure({
    name: 'P2 offline cold start',
    raw: entries
      .map(
        ([label, start]) =>
          `${label}: ${start.rows} rows after ${start.awaited} response(s)` +
          (start.failed.length > 0 ? ` [waited for ${start.failed.join(', ')}]` : '') +
          `, still hanging ${start.hanging.join(', ') || 'nothing'}`,
      )
      .join('; '),
    value: Math.max(...entries.map(([, start]) => start.awaited)),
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
