import {
  type DataTag,
  type InvalidateOptions,
  type QueryFilters,
  type QueryKey,
  type Updater,
  useQueryClient,
} from '@tanstack/react-query';
import { useMemo } from 'react';

/**
 * The cache-utility handle. Filters and keys come from the procedure client:
 * `api.chat.pathFilter()` (a router or procedure, plain and paged entries alike),
 * `api.chat.getMessages.queryFilter({ conversationId })` (one input) and
 * `api.chat.getMessages.queryKey({ conversationId })` (one plain entry).
 */
export function useCacheUtils() {
  const queryClient = useQueryClient();
  return useMemo(
    () => ({
      /** Marks matching entries stale; resolves once the shown ones have refetched. */
      invalidate: (filter?: QueryFilters, options?: InvalidateOptions) =>
        queryClient.invalidateQueries(filter, options),
      setData: <TData, TError = unknown>(
        key: DataTag<QueryKey, TData, TError>,
        updater: Updater<NoInfer<TData> | undefined, NoInfer<TData> | undefined>,
      ) => queryClient.setQueryData(key, updater),
      getData: <TData, TError = unknown>(key: DataTag<QueryKey, TData, TError>) =>
        queryClient.getQueryData(key),
      /** Stops fetches in flight so that they cannot overwrite a value written next. */
      cancel: (filter?: QueryFilters) => queryClient.cancelQueries(filter),
      /** Drops every entry, and with them the persisted copy. */
      clear: () => queryClient.clear(),
    }),
    [queryClient],
  );
}

export type CacheUtils = ReturnType<typeof useCacheUtils>;
