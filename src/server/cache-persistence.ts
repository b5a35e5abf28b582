import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  type PersistedClient,
  type PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';
import { parse, stringify } from 'superjson';
import { z } from 'zod';

import { PERSISTED_CACHE_MAX_AGE_MS } from './query-client';

/**
 * The query cache is saved as one superjson text in plain storage. Bump the version when the
 * shape of cached results changes: a stored cache with another version is dropped at start.
 */
export const QUERY_CACHE_VERSION = 'v1';
export const QUERY_CACHE_STORAGE_KEY = `songshare.query-cache.${QUERY_CACHE_VERSION}`;

/** A burst of cache changes (a screen's six queries landing) becomes one write. */
export const QUERY_CACHE_WRITE_THROTTLE_MS = 1000;

const persistedQuery = z.looseObject({
  queryKey: z.array(z.unknown()),
  queryHash: z.string(),
  state: z.looseObject({ dataUpdatedAt: z.number(), status: z.string() }),
});

const persistedClient = z.object({
  buster: z.string(),
  timestamp: z.number(),
  clientState: z.object({
    queries: z.array(persistedQuery),
    mutations: z.array(z.unknown()),
  }),
});

/**
 * Reads a stored cache. Anything that is not a cache this app wrote (truncated text, garbage,
 * another shape) throws, and the restore then discards it and starts empty.
 */
export function parsePersistedCache(text: string): PersistedClient {
  // The schema checks what the restore relies on; the rest is the cache's own format.
  return persistedClient.parse(parse(text)) as unknown as PersistedClient;
}

export const queryCachePersister = createAsyncStoragePersister({
  storage: AsyncStorage,
  key: QUERY_CACHE_STORAGE_KEY,
  throttleTime: QUERY_CACHE_WRITE_THROTTLE_MS,
  serialize: (client) => stringify(client),
  deserialize: parsePersistedCache,
});

export const persistOptions: Omit<PersistQueryClientOptions, 'queryClient'> = {
  persister: queryCachePersister,
  maxAge: PERSISTED_CACHE_MAX_AGE_MS,
  buster: QUERY_CACHE_VERSION,
};
