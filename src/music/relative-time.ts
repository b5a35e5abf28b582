// Each function from its own module: the package's index would bring every one of its functions.
import { type FormatDistanceToken, type Locale } from 'date-fns';
import { formatDistanceStrict } from 'date-fns/formatDistanceStrict';
import { enUS } from 'date-fns/locale/en-US';

type Moment = Date | number | string;

// Compact wording for the narrow rows: the count glued to a one- or two-letter unit, "45s",
// "5m", "3h", "2d", "4mo", "1y". Months take "mo" so they never read as minutes. Only the
// x-tokens occur with the strict formatter; the rest map to the nearest unit for safety.
const COMPACT_UNITS: Record<FormatDistanceToken, string> = {
  lessThanXSeconds: 's',
  xSeconds: 's',
  halfAMinute: 's',
  lessThanXMinutes: 'm',
  xMinutes: 'm',
  aboutXHours: 'h',
  xHours: 'h',
  xDays: 'd',
  aboutXWeeks: 'w',
  xWeeks: 'w',
  aboutXMonths: 'mo',
  xMonths: 'mo',
  aboutXYears: 'y',
  xYears: 'y',
  overXYears: 'y',
  almostXYears: 'y',
};

const compactLocale: Locale = {
  ...enUS,
  formatDistance: (token, count) => `${count}${COMPACT_UNITS[token]}`,
};

// Rounded down: the default rounding would call a share 59.6 minutes old "60 minutes" and
// one 90 minutes old "2 hours".
const distance = (timestamp: Moment, now: Moment, locale?: Locale) =>
  formatDistanceStrict(timestamp, now, { roundingMethod: 'floor', locale });

/** Age of a share in whole units and US English words, e.g. "5 minutes" (no "ago"). */
export function getRelativeTime(timestamp: Moment, now: Moment = Date.now()): string {
  return distance(timestamp, now);
}

/** The same age in the compact wording above, e.g. "5m". */
export function getCompactRelativeTime(timestamp: Moment, now: Moment = Date.now()): string {
  return distance(timestamp, now, compactLocale);
}
