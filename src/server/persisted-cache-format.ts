import { type DehydratedState } from '@tanstack/react-query';
import { type PersistedClient } from '@tanstack/react-query-persist-client';

import { encodeValues, restoreMarkedValues } from './value-marks';

/**
 * How the query cache is stored on the device: plain JSON text, one entry per cached result,
 * each with the marks that put its dates back (see value-marks.ts). Plain JSON reads back at
 * close to the speed of the platform's own parser, where a general serialiser's annotations
 * cost several times that on a cache of thousands of messages. The wire keeps superjson.
 *
 * Bump the format when this layout changes; a stored cache of another format is dropped.
 */
export const PERSISTED_CACHE_FORMAT = 2;

export type DehydratedQuery = DehydratedState['queries'][number];
export type DehydratedMutation = DehydratedState['mutations'][number];

/** The cache as restored: whose it is, and the client state to hydrate. */
export type StoredCache = { owner: string | null; client: PersistedClient };

/** One entry as stored: its JSON text and how many bytes that takes in storage. */
export type EncodedQuery = { text: string; bytes: number };

/**
 * One cached result as JSON text, or null when it holds a value JSON text cannot carry (it is
 * then not stored, and fetched afresh after a restart). A transient fetch failure is not kept:
 * only successful results are stored, and they start clean.
 */
export function encodeQuery(query: DehydratedQuery): EncodedQuery | null {
  const stored: DehydratedQuery = {
    ...query,
    state: { ...query.state, error: null, fetchFailureReason: null, fetchFailureCount: 0 },
  };
  return encodeEntry('query', stored);
}

/**
 * One unfinished mutation as JSON text, or null when it holds a value JSON text cannot carry.
 * It is stored as waiting, with no failure: after a restart it is resumed and tried afresh,
 * whether it was waiting or on its way when the app closed.
 */
export function encodeMutation(mutation: DehydratedMutation): EncodedQuery | null {
  const stored: DehydratedMutation = {
    ...mutation,
    state: { ...mutation.state, error: null, failureReason: null, failureCount: 0, isPaused: true },
  };
  return encodeEntry('mutation', stored);
}

/** One stored entry as JSON text under `field`, or null when JSON text cannot carry it. */
function encodeEntry(field: 'query' | 'mutation', value: unknown): EncodedQuery | null {
  let encoded;
  try {
    encoded = encodeValues(value);
  } catch {
    return null;
  }
  const { marks, json } = encoded;
  const text = JSON.stringify(marks === undefined ? { [field]: json } : { marks, [field]: json });
  return { text, bytes: utf8Length(text) };
}

export type CacheHeader = { owner: string | null; buster: string; timestamp: number };

/**
 * The stored text of a whole cache, from entries encoded by `encodeQuery` and, when there are
 * any, mutations encoded by `encodeMutation`.
 */
export function assembleCache(
  header: CacheHeader,
  queries: readonly EncodedQuery[],
  mutations: readonly EncodedQuery[] = [],
): string {
  const head = JSON.stringify({ format: PERSISTED_CACHE_FORMAT, ...header });
  const stored =
    mutations.length === 0 ? '' : `,"mutations":[${mutations.map((m) => m.text).join(',')}]`;
  return `${head.slice(0, -1)},"queries":[${queries.map((query) => query.text).join(',')}]${stored}}`;
}

/** The size in bytes of what `assembleCache` makes of these entries, without making it. */
export function assembledBytes(
  header: CacheHeader,
  queries: readonly EncodedQuery[],
  mutations: readonly EncodedQuery[] = [],
): number {
  const head = utf8Length(JSON.stringify({ format: PERSISTED_CACHE_FORMAT, ...header }));
  const separators = Math.max(queries.length - 1, 0);
  const stored =
    mutations.length === 0
      ? 0
      : mutations.reduce((sum, m) => sum + m.bytes, 15 + mutations.length - 1);
  return queries.reduce((sum, query) => sum + query.bytes, head - 1 + 14 + separators + stored);
}

// The outline is checked by hand, not by a schema library: a restore is on the way to the first
// screen, and the library's code would be loaded and run at every start for these few checks.
type Fields = Record<string, unknown>;

function refuse(what: string): never {
  throw new Error(`Not a stored cache: ${what}`);
}

function fields(value: unknown, what: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse(what);
  return value as Fields;
}

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) refuse(what);
  return value;
}

function check(holds: boolean, what: string): asserts holds {
  if (!holds) refuse(what);
}

/** An entry as stored: its marks, if any, and the record they apply to, checked by `outline`. */
function entry(value: unknown, key: 'query' | 'mutation', outline: (record: Fields) => void) {
  const stored = fields(value, 'an entry');
  const record = fields(stored[key], `an entry's ${key}`);
  outline(record);
  return { marks: stored.marks, record };
}

function queryOutline(query: Fields): void {
  list(query.queryKey, "a query's key");
  check(typeof query.queryHash === 'string', "a query's hash");
  const state = fields(query.state, "a query's state");
  check(typeof state.dataUpdatedAt === 'number', "a query's update time");
  check(typeof state.status === 'string', "a query's status");
}

function mutationOutline(mutation: Fields): void {
  const state = fields(mutation.state, "a mutation's state");
  check(state.status === 'pending' && state.isPaused === true, 'a mutation that is not waiting');
}

/**
 * Reads a stored cache. Anything that is not a cache this version wrote (truncated text,
 * garbage, another shape or format, a date that is not a date) throws.
 */
export function decodePersistedCache(text: string): StoredCache {
  const cache = fields(JSON.parse(text), 'the cache');
  check(cache.format === PERSISTED_CACHE_FORMAT, 'another format');
  const { owner, buster, timestamp } = cache;
  check(owner === null || typeof owner === 'string', 'its owner');
  check(typeof buster === 'string', 'its buster');
  check(typeof timestamp === 'number', 'its time');
  const queries = list(cache.queries, 'its queries').map((stored) =>
    entry(stored, 'query', queryOutline),
  );
  const mutations =
    cache.mutations === undefined
      ? []
      : list(cache.mutations, 'its mutations').map((stored) =>
          entry(stored, 'mutation', mutationOutline),
        );
  const restored = queries.map(
    ({ marks, record }) =>
      // The outline checks what hydration relies on; the rest is the cache's own record of state.
      (marks === undefined ? record : restoreMarkedValues(record, marks)) as DehydratedQuery,
  );
  const waiting = mutations.map(
    ({ marks, record }) =>
      (marks === undefined ? record : restoreMarkedValues(record, marks)) as DehydratedMutation,
  );
  return {
    owner,
    client: { buster, timestamp, clientState: { queries: restored, mutations: waiting } },
  };
}

const NON_ASCII = /[^\x00-\x7f]/;

/** The UTF-8 size of a text, which is what device storage limits. */
export function utf8Length(text: string): number {
  if (!NON_ASCII.test(text)) return text.length;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00 && i + 1 < text.length) {
      // A surrogate pair is one character of four bytes.
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}
