/**
 * How long a fetched answer counts as fresh: while fresh, a screen that mounts again shows it
 * without asking the server. Every query takes the default from the query client. A query
 * that needs another value gets a named constant here, with the reason, and passes it as
 * `staleTime` in its feature's queries file; never a bare number.
 */

/**
 * Five minutes. Long enough that moving between tabs asks the server nothing; the writes a
 * user makes invalidate what they change, and conversations refetch on return to the app.
 */
export const DEFAULT_STALE_TIME_MS = 5 * 60 * 1000;
