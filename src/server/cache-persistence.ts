import AsyncStorage from '@react-native-async-storage/async-storage';
import { type PersistQueryClientOptions } from '@tanstack/react-query-persist-client';

import { type CacheOwner } from './cache-owner';
import { createCachePersister } from './cache-persister';
import { persistedDehydrateOptions } from './persisted-queries';
import { PERSISTED_CACHE_MAX_AGE_MS } from './query-client';

/**
 * The query cache is saved as one text in plain storage (persisted-cache-format.ts). Bump the
 * version when the stored layout or the shape of cached results changes: a stored cache of
 * another version is dropped at start, and the keys of earlier versions are removed.
 */
export const QUERY_CACHE_VERSION = 'v2';
export const QUERY_CACHE_STORAGE_KEY = `songshare.query-cache.${QUERY_CACHE_VERSION}`;
const FORMER_QUERY_CACHE_KEYS = ['songshare.query-cache.v1'];

/** Persistence for one query cache, tied to the user that `owner` follows. */
export function createPersistOptions(
  owner: CacheOwner,
): Omit<PersistQueryClientOptions, 'queryClient'> {
  return {
    persister: createCachePersister({
      storage: AsyncStorage,
      key: QUERY_CACHE_STORAGE_KEY,
      formerKeys: FORMER_QUERY_CACHE_KEYS,
      owner,
      onProblem: (message, error) => {
        if (__DEV__) console.warn(message, error ?? '');
      },
    }),
    maxAge: PERSISTED_CACHE_MAX_AGE_MS,
    buster: QUERY_CACHE_VERSION,
    dehydrateOptions: persistedDehydrateOptions,
  };
}

/** Removes the stored cache now (sign-out); while nobody is signed in, nothing is written. */
export const queryCachePersister = {
  removeClient: () => AsyncStorage.removeItem(QUERY_CACHE_STORAGE_KEY),
};
