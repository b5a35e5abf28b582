import AsyncStorage from '@react-native-async-storage/async-storage';
import { type PersistQueryClientOptions } from '@tanstack/react-query-persist-client';

import { type CacheOwner } from './cache-owner';
import { type CachePersister, createCachePersister } from './cache-persister';
import { persistedDehydrateOptions } from './persisted-queries';
import {
  FORMER_QUERY_CACHE_KEYS,
  QUERY_CACHE_STORAGE_KEY,
  QUERY_CACHE_VERSION,
} from './query-cache-key';
import { PERSISTED_CACHE_MAX_AGE_MS } from './query-client';

export { QUERY_CACHE_STORAGE_KEY, QUERY_CACHE_VERSION };

/**
 * Persistence for one query cache, tied to the user that `owner` follows. The cache is saved as
 * one text in plain storage (persisted-cache-format.ts).
 */
export function createPersistOptions(
  owner: CacheOwner,
): Omit<PersistQueryClientOptions, 'queryClient'> & { persister: CachePersister } {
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
