/*
 * Checks the day headings and the grouping of shares beneath them, using small fixtures with just
 * a shortlink and a time. Most cases build local times, so their expected headings do not depend
 * on the machine's zone. The last block does test zones, and for that it runs the grouping in
 * child processes started with another `TZ`.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { groupSharesByDay } from './day-sections';
import { getDayText } from './day-text';

type Fixture = { shortlink: string; timestamp?: Date | string | null };
const share = (shortlink: string, timestamp: Fixture['timestamp']): Fixture => ({
  shortlink,
  timestamp,
});
const page = (...results: Fixture[]) => ({ results });
// Local wall-clock times, so these cases hold in whatever zone the tests run.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Reduces the sections to pairs of title and shortlinks, so a comparison covers the order of the
 * sections as well as the order within them.
 */
const headings = (pages: { results: Fixture[] }[]) =>
  groupSharesByDay(pages).map((s) => [s.title, s.data.map((x) => x.shortlink)] as const);

describe('getDayText', () => {
  // Covers all twelve months and the ordinals that are easy to get wrong: 1st, 2nd, 3rd and 21st,
  // 22nd, 23rd against 11th, 12th, 13th.
  it.each([
    [at(2024, 3, 5), 'Tue March 5th'],
    [at(2025, 1, 1), 'Wed January 1st'],
    [at(2025, 2, 2), 'Sun February 2nd'],
    [at(2025, 4, 3), 'Thu April 3rd'],
    [at(2025, 5, 4), 'Sun May 4th'],
    [at(2025, 6, 11), 'Wed June 11th'],
    [at(2025, 7, 12), 'Sat July 12th'],
    [at(2025, 8, 13), 'Wed August 13th'],
    [at(2025, 9, 21), 'Sun September 21st'],
    [at(2025, 10, 22), 'Wed October 22nd'],
    [at(2025, 11, 23), 'Sun November 23rd'],
    [at(2025, 12, 31), 'Wed December 31st'],
  ])('%s reads %s', (moment, expected) => {
    expect(getDayText(moment)).toBe(expected);
    // The ISO text is in UTC but names the same instant, so it must come back to the same local
    // day.
    expect(getDayText(moment.toISOString())).toBe(expected);
  });

  // Null needs its own check in `getDayText`, because `new Date(null)` is the valid start of 1970
  // and would get a heading. The text and NaN give an invalid date, on which `format` would throw.
  it.each([undefined, null, 'not a date', Number.NaN])('gives nothing for %s', (moment) => {
    expect(getDayText(moment)).toBeUndefined();
  });
});

describe('groupSharesByDay', () => {
  // The last case shows both fallbacks. `x` comes before any section exists and goes under the
  // empty title; `y` has an unreadable time and takes the title of the latest section, Thu March
  // 6th. In the two-year case, `old` finds the existing Tue March 5th section by its title and
  // joins `new`, although `x` was listed in between.
  it.each<[string, { results: Fixture[] }[], (readonly [string, string[]])[]]>([
    ['no pages yet', [], []],
    ['an empty first page', [page()], []],
    [
      'a few minutes either side of local midnight',
      [page(share('b', at(2025, 3, 6, 0, 3)), share('a', at(2025, 3, 5, 23, 58)))],
      [
        ['Thu March 6th', ['b']],
        ['Wed March 5th', ['a']],
      ],
    ],
    [
      'a day straddling a page boundary',
      [
        page(
          share('e', at(2025, 3, 7)),
          share('d', at(2025, 3, 6, 9)),
          share('c', at(2025, 3, 6, 8)),
        ),
        page(share('b', at(2025, 3, 6, 7)), share('a', at(2025, 3, 5))),
      ],
      [
        ['Fri March 7th', ['e']],
        ['Thu March 6th', ['d', 'c', 'b']],
        ['Wed March 5th', ['a']],
      ],
    ],
    [
      // The heading has no year.
      'the same weekday and date in two years',
      [
        page(
          share('new', at(2024, 3, 5)),
          share('x', at(2022, 6, 1)),
          share('old', at(2019, 3, 5)),
        ),
      ],
      [
        ['Tue March 5th', ['new', 'old']],
        ['Wed June 1st', ['x']],
      ],
    ],
    [
      'a share listed again at the start of the next page',
      [
        page(share('c', at(2025, 3, 6)), share('b', at(2025, 3, 6))),
        page(share('b', at(2025, 3, 6)), share('a', at(2025, 3, 5))),
      ],
      [
        ['Thu March 6th', ['c', 'b']],
        ['Wed March 5th', ['a']],
      ],
    ],
    [
      'shares without a readable time',
      [page(share('x', undefined), share('b', at(2025, 3, 6)), share('y', 'garbage'))],
      [
        ['', ['x']],
        ['Thu March 6th', ['b', 'y']],
      ],
    ],
  ])('%s', (_case, pages, expected) => {
    expect(headings(pages)).toEqual(expected);
  });

  it('after a refetch that moved the page boundaries shows every share once, none missing', () => {
    const day = (n: number, h: number) => at(2025, 3, n, h);
    const before = [
      page(share('s5', day(7, 9)), share('s4', day(7, 8)), share('s3', day(6, 9))),
      page(share('s2', day(6, 8)), share('s1', day(5, 9)), share('s0', day(5, 8))),
    ];
    // A new share arrived; the refetched pages start one share later and end one earlier.
    const after = [
      page(share('s6', day(8, 9)), share('s5', day(7, 9)), share('s4', day(7, 8))),
      page(share('s3', day(6, 9)), share('s2', day(6, 8)), share('s1', day(5, 9))),
    ];
    expect(headings(before)).toEqual([
      ['Fri March 7th', ['s5', 's4']],
      ['Thu March 6th', ['s3', 's2']],
      ['Wed March 5th', ['s1', 's0']],
    ]);
    // `s3` moved from the end of the first page to the start of the second and still sits with
    // `s2`. `s0` is gone because the loaded pages no longer contain it, which leaves `s1` alone on
    // its day.
    expect(headings(after)).toEqual([
      ['Sat March 8th', ['s6']],
      ['Fri March 7th', ['s5', 's4']],
      ['Thu March 6th', ['s3', 's2']],
      ['Wed March 5th', ['s1']],
    ]);
  });
});

/**
 * The headings follow the device's time zone, which a process fixes at start; each zone runs
 * the real grouping in a Node process of its own.
 */
function headingsInZone(timeZone: string, timestamps: string[]): string[] {
  const module = path.join(__dirname, 'day-sections.ts');
  // The path and the times are embedded with JSON.stringify, so quotes and backslashes in them
  // stay valid source. Each time gets its index as shortlink, so "1,2" in the result means the
  // second and third timestamps.
  const script = `
    const loaded = await import(${JSON.stringify(module)});
    // tsx loads the app's files as CommonJS, whose exports arrive under default.
    const { groupSharesByDay } = loaded.default ?? loaded;
    const results = ${JSON.stringify(timestamps)}.map((t, i) => ({ shortlink: String(i), timestamp: new Date(t) }));
    console.log(JSON.stringify(groupSharesByDay([{ results }]).map((s) => s.title + ': ' + s.data.map((x) => x.shortlink).join(','))));
  `;
  // Runs the same Node binary without a shell, so the script needs no further quoting. `TZ` comes
  // after the spread to override an inherited value. A script that exits with an error makes this
  // call throw, which fails the test.
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script],
    {
      env: { ...process.env, TZ: timeZone },
      encoding: 'utf8',
    },
  );
  // The whole output is parsed, so the script and the modules it loads must print nothing besides
  // the one JSON line.
  return JSON.parse(output) as string[];
}

describe('day headings in the device time zone', () => {
  // Newest first, as the server sends them: one UTC evening and the night after it.
  const moments = ['2025-03-05T01:00:00Z', '2025-03-04T23:30:00Z', '2025-03-04T14:30:00Z'];
  // In Tokyo the times read 10:00 and 08:30 on the 5th and 23:30 on the 4th; in Los Angeles they
  // read 17:00, 15:30 and 06:30, all on the 4th.
  it.each([
    ['UTC', ['Wed March 5th: 0', 'Tue March 4th: 1,2']],
    // UTC+9: all three fall after local midnight of the 4th, the first two on the 5th.
    ['Asia/Tokyo', ['Wed March 5th: 0,1', 'Tue March 4th: 2']],
    // UTC-8: the whole UTC night is still the afternoon and evening of the 4th.
    ['America/Los_Angeles', ['Tue March 4th: 0,1,2']],
  ])('in %s', (timeZone, expected) => {
    expect(headingsInZone(timeZone, moments)).toEqual(expected);
  });
});
