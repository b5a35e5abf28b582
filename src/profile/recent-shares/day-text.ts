// From its own module: the package's index would bring every one of its functions.
import { format } from 'date-fns/format';

/** A moment as the server sends it: a date value through the envelope, or its text or number. */
export type Moment = Date | number | string;

/**
 * The heading of a share's day in the device's local time, e.g. "Tue March 5th". It has no
 * year, so the same weekday and date in two years read alike. Undefined for a moment that is
 * missing or does not parse, which the formatter would otherwise throw on.
 */
export function getDayText(timestamp: Moment | null | undefined): string | undefined {
  if (timestamp === null || timestamp === undefined) return undefined;
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? undefined : format(date, 'eee MMMM do');
}
