/**
 * Where the query cache is stored. Bump the version when the stored layout or the shape of
 * cached results changes: a stored cache of another version is dropped at start, and the keys
 * of earlier versions are removed.
 */
export const QUERY_CACHE_VERSION = 'v2';
export const QUERY_CACHE_STORAGE_KEY = `songshare.query-cache.${QUERY_CACHE_VERSION}`;
export const FORMER_QUERY_CACHE_KEYS = ['songshare.query-cache.v1'];
