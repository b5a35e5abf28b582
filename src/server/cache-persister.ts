import { timeoutManager } from '@tanstack/react-query';
import { type PersistedClient, type Persister } from '@tanstack/react-query-persist-client';

import { type CacheOwner } from './cache-owner';
import {
  assembleCache,
  assembledBytes,
  type DehydratedQuery,
  decodePersistedCache,
  type EncodedQuery,
  encodeMutation,
  encodeQuery,
} from './persisted-cache-format';

/** A burst of cache changes (a screen's six queries landing) becomes one write. */
export const QUERY_CACHE_WRITE_THROTTLE_MS = 1000;

/**
 * The most the stored cache may take. Android's AsyncStorage writes a larger value but then
 * cannot read it back (a row must fit a 2 MB cursor window), which would lose the whole cache
 * at the next start; beyond this size the oldest entries are dropped instead.
 */
export const QUERY_CACHE_MAX_BYTES = 1_500_000;

/** The part of AsyncStorage (or localStorage on the web) that the persister uses. */
export type CacheStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type CachePersisterOptions = {
  storage: CacheStorage;
  key: string;
  owner: CacheOwner;
  /** Storage keys of earlier versions, removed at the first restore. */
  formerKeys?: readonly string[];
  maxBytes?: number;
  throttleTime?: number;
  /** Told when a stored cache could not be read or written; the app logs in development. */
  onProblem?: (message: string, error?: unknown) => void;
};

/** The persister, and a way to write what it holds back at once. */
export type CachePersister = Persister & {
  /**
   * Writes the latest cache handed over now, instead of when the throttle allows: the app is
   * leaving the foreground and may be ended before a timer fires (Android pauses timers in the
   * background, a closing tab runs none). Resolves once it is in storage.
   */
  flush(): Promise<void>;
};

/** The cache, stamped with whose it is when it was taken. */
type OwnedClient = PersistedClient & { owner: string | null };

const ownerOf = (client: PersistedClient): string | null =>
  'owner' in client && typeof client.owner === 'string' ? client.owner : null;

/** The stored text would exceed the budget: `retry` drops the oldest entries to fit. */
class CacheTooLargeError extends Error {
  constructor(readonly bytes: number) {
    super(`The query cache needs ${bytes} bytes`);
  }
}

/**
 * Saves the query cache to device storage and reads it back at start.
 *
 * Writes are throttled (a burst of cache changes becomes one write, `flush` writes the pending
 * one at once), never overlap, and hold only the entries
 * the persistence rules let through. When the cache is too large for the budget, or storage
 * refuses it, the oldest entries are dropped until it fits, rather than giving up and leaving
 * an older copy. Restores drop, quietly, whatever cannot be read, and any cache that belongs
 * to someone other than the signed-in user.
 */
export function createCachePersister({
  storage,
  key,
  owner,
  formerKeys = [],
  maxBytes = QUERY_CACHE_MAX_BYTES,
  throttleTime = QUERY_CACHE_WRITE_THROTTLE_MS,
  onProblem = () => undefined,
}: CachePersisterOptions): CachePersister {
  // One encoding per entry: a retry after dropping entries reuses the others'. Entries are
  // the dehydrated copies of one write, so the map lets go of them with that write.
  const encoded = new WeakMap<DehydratedQuery, EncodedQuery | null>();
  const reported = new Set<string>();
  const encode = (query: DehydratedQuery): EncodedQuery | null => {
    let entry = encoded.get(query);
    if (entry === undefined) {
      entry = encodeQuery(query);
      encoded.set(query, entry);
      if (entry === null && !reported.has(query.queryHash)) {
        reported.add(query.queryHash);
        onProblem(`Not stored, it holds values JSON cannot carry: ${query.queryHash}`);
      }
    }
    return entry;
  };
  const storable = (client: PersistedClient) =>
    client.clientState.queries.flatMap((query) => {
      const entry = encode(query);
      return entry ? [{ query, entry }] : [];
    });
  // Unfinished sends are what the user did: kept whole, whatever is dropped to fit.
  const waitingMutations = (client: PersistedClient) =>
    client.clientState.mutations.flatMap((mutation) => {
      const entry = encodeMutation(mutation);
      if (entry === null) onProblem('Not stored, a mutation holds values JSON cannot carry');
      return entry ? [entry] : [];
    });
  const header = (client: PersistedClient) => ({
    owner: ownerOf(client),
    buster: client.buster,
    timestamp: client.timestamp,
  });

  const serialize = (client: PersistedClient): string => {
    // The empty text stands for "nobody is signed in": the stored cache is removed instead.
    if (ownerOf(client) === null) return '';
    const entries = storable(client).map(({ entry }) => entry);
    const mutations = waitingMutations(client);
    const bytes = assembledBytes(header(client), entries, mutations);
    if (bytes > maxBytes) throw new CacheTooLargeError(bytes);
    return assembleCache(header(client), entries, mutations);
  };

  /** A smaller cache to try after `error`, or undefined to give up. */
  const shrink = (client: PersistedClient, error: unknown): PersistedClient | undefined => {
    const entries = storable(client);
    if (entries.length === 0) {
      onProblem('The query cache could not be stored, even empty', error);
      return undefined;
    }
    // Over the budget: fit the budget. Refused by storage (full, say): try half the size.
    const base = assembledBytes(header(client), [], waitingMutations(client));
    const target =
      error instanceof CacheTooLargeError
        ? maxBytes
        : assembledBytes(
            header(client),
            entries.map(({ entry }) => entry),
          ) / 2;
    const newestFirst = [...entries].sort(
      (a, b) => b.query.state.dataUpdatedAt - a.query.state.dataUpdatedAt,
    );
    const fits = new Set<DehydratedQuery>();
    let bytes = base;
    for (const { query, entry } of newestFirst) {
      bytes += entry.bytes + (fits.size > 0 ? 1 : 0);
      if (bytes > target) break;
      fits.add(query);
    }
    return {
      ...client,
      clientState: {
        ...client.clientState,
        queries: client.clientState.queries.filter((query) => fits.has(query)),
      },
    };
  };

  // Starts storing at once, with no await before the storage call: a flush from a closing
  // tab reaches localStorage while the page is still there.
  const save = async (client: PersistedClient): Promise<void> => {
    let attempt: PersistedClient | undefined = client;
    while (attempt) {
      try {
        const text = serialize(attempt);
        await (text ? storage.setItem(key, text) : storage.removeItem(key));
        return;
      } catch (error) {
        attempt = shrink(attempt, error);
      }
    }
  };

  const writes = throttledWrites(save, throttleTime);

  let formerKeysRemoved = false;

  return {
    persistClient: (client) => {
      // Taken now, with the cache it describes; the write itself may come a second later.
      const owned: OwnedClient = { ...client, owner: owner.current ?? null };
      return writes.push(owned);
    },

    flush: () => writes.flush(),

    restoreClient: async () => {
      if (!formerKeysRemoved) {
        formerKeysRemoved = true;
        await Promise.all(formerKeys.map((former) => storage.removeItem(former)));
      }
      let text: string | null;
      let signedIn: string | null;
      try {
        [text, signedIn] = await Promise.all([storage.getItem(key), owner.read()]);
      } catch (error) {
        // Android cannot read back a row beyond its cursor window, for one.
        onProblem('The stored query cache could not be read; starting empty', error);
        await storage.removeItem(key);
        owner.adopt(owner.current ?? null);
        return undefined;
      }
      if (!text) {
        owner.adopt(signedIn);
        return undefined;
      }
      try {
        const stored = decodePersistedCache(text);
        // Compared with the user as now known: a change may have been heard during the read.
        if (stored.owner !== null && stored.owner === owner.current) {
          owner.adopt(stored.owner);
          return stored.client;
        }
      } catch (error) {
        onProblem('The stored query cache is damaged or of another version; starting empty', error);
      }
      await storage.removeItem(key);
      owner.adopt(owner.current ?? null);
      return undefined;
    },

    removeClient: () => storage.removeItem(key),
  };
}

/**
 * Writes the latest value handed to `push`, at most once per `interval` after the end of the
 * previous write (the first of a burst at once, the rest as one write later), one write at a
 * time. `flush` writes the pending value now. Both resolve once the value is stored.
 */
function throttledWrites<T>(save: (value: T) => Promise<void>, interval: number) {
  let pending: { value: T } | undefined;
  // Who waits for the pending value to be stored.
  let waiting: (() => void)[] = [];
  let writing: Promise<void> | undefined;
  let timer: ReturnType<typeof timeoutManager.setTimeout> | undefined;
  let nextWriteAt = 0;

  const writeNow = (): Promise<void> => {
    if (timer !== undefined) {
      timeoutManager.clearTimeout(timer);
      timer = undefined;
    }
    if (writing) return writing.then(writeNow);
    if (!pending) return Promise.resolve();
    const { value } = pending;
    const done = waiting;
    pending = undefined;
    waiting = [];
    writing = save(value).finally(() => {
      writing = undefined;
      nextWriteAt = Date.now() + interval;
      done.forEach((resolve) => resolve());
      schedule();
    });
    return writing;
  };

  const schedule = () => {
    if (!pending || writing || timer !== undefined) return;
    const wait = nextWriteAt - Date.now();
    if (wait <= 0) void writeNow();
    else timer = timeoutManager.setTimeout(() => void writeNow(), wait);
  };

  return {
    push(value: T): Promise<void> {
      pending = { value };
      const stored = new Promise<void>((resolve) => waiting.push(resolve));
      schedule();
      return stored;
    },
    flush: writeNow,
  };
}
