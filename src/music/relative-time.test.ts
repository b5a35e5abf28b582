/*
 * Checks the full and compact wordings of a share's age against one fixed moment, so results don't
 * depend on when the tests run. The later tests cover the accepted timestamp forms and the default
 * of measuring from the present.
 */
import { getCompactRelativeTime, getRelativeTime } from './relative-time';

const NOW = new Date('2025-06-15T12:00:00Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const ago = (ms: number) => new Date(NOW.getTime() - ms);

describe('relative time of a share', () => {
  // Several ages lie past the halfway point: 3 h 40 min must give 3 hours and 2 days 20 h must
  // give 2 days, where rounding to the nearest would give 4 and 3.
  it.each([
    ['just now', 0, '0 seconds', '0s'],
    ['seconds', 10 * SECOND, '10 seconds', '10s'],
    ['a single minute', MINUTE, '1 minute', '1m'],
    ['minutes', 5 * MINUTE, '5 minutes', '5m'],
    // Rounded down, so never "60 minutes".
    ['just under an hour', HOUR - 10 * SECOND, '59 minutes', '59m'],
    ['hours', 3 * HOUR + 40 * MINUTE, '3 hours', '3h'],
    ['days', 2 * DAY + 20 * HOUR, '2 days', '2d'],
    ['months', 125 * DAY, '4 months', '4mo'],
    ['the last months of a year', 330 * DAY, '11 months', '11mo'],
    ['years', 400 * DAY, '1 year', '1y'],
    ['several years', 3 * 366 * DAY, '3 years', '3y'],
  ])('%s', (_case, age, full, compact) => {
    expect(getRelativeTime(ago(age), NOW)).toBe(full);
    expect(getCompactRelativeTime(ago(age), NOW)).toBe(compact);
  });

  it('takes the timestamp as the server may send it: date, epoch milliseconds or ISO text', () => {
    const timestamp = ago(5 * MINUTE);
    expect(getRelativeTime(timestamp.getTime(), NOW)).toBe('5 minutes');
    expect(getCompactRelativeTime(timestamp.toISOString(), NOW)).toBe('5m');
  });

  it('measures against the current time when no moment is given', () => {
    // The default moment comes from Date.now() at each call, so freezing the clock makes the
    // two-hour age exact.
    jest.useFakeTimers({ now: NOW });
    try {
      expect(getRelativeTime(ago(2 * HOUR))).toBe('2 hours');
      expect(getCompactRelativeTime(ago(2 * HOUR))).toBe('2h');
    } finally {
      // In a finally block, so a failed expectation can't leave the frozen clock to later tests.
      jest.useRealTimers();
    }
  });
});
