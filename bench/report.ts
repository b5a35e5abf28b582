/**
 * How every benchmark reports: one line per figure with its name, the raw numbers, the figure
 * (a ratio of two things measured side by side in the same run, or a count) and its goal. A
 * missed goal sets the exit code, so `npm run bench` fails.
 */
export type Figure = {
  name: string;
  raw: string;
  /** A ratio (printed as 1.23×) or a count. */
  value: number;
  kind: 'ratio' | 'count';
  /** The figure must be at most this. */
  goal: number;
};

export function reportFigure({ name, raw, value, kind, goal }: Figure): void {
  const met = value <= goal;
  const shown = kind === 'ratio' ? `${value.toFixed(2)}×` : String(value);
  const goalShown = kind === 'ratio' ? `≤ ${goal}×` : `≤ ${goal}`;
  console.log(`${name} | ${raw} | ${shown} | goal ${goalShown} | ${met ? 'met' : 'MISSED'}`);
  if (!met) process.exitCode = 1;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

type Timed = () => unknown;

/**
 * Times `subject` against `baseline` in alternating runs (the order swapping each round), after
 * a few unmeasured warm-up rounds, and returns the median milliseconds of each. `prepare`
 * runs before every timed call and is not timed.
 */
export async function timeSideBySide({
  subject,
  baseline,
  prepare = () => undefined,
  rounds = 15,
  warmUp = 3,
}: {
  subject: Timed;
  baseline: Timed;
  prepare?: () => unknown;
  rounds?: number;
  warmUp?: number;
}): Promise<{ subjectMs: number; baselineMs: number }> {
  const gc = (globalThis as { gc?: () => void }).gc;
  const subjectTimes: number[] = [];
  const baselineTimes: number[] = [];
  const timeOne = async (run: Timed) => {
    await prepare();
    gc?.();
    const started = performance.now();
    await run();
    return performance.now() - started;
  };
  for (let round = 0; round < warmUp + rounds; round++) {
    const pair = round % 2 === 0 ? [subject, baseline] : [baseline, subject];
    for (const run of pair) {
      const ms = await timeOne(run);
      if (round >= warmUp) (run === subject ? subjectTimes : baselineTimes).push(ms);
    }
  }
  return { subjectMs: median(subjectTimes), baselineMs: median(baselineTimes) };
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
