import { useInfiniteQuery, useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useApi } from '@/server/api';
import { getNextShareCursor, SHARE_PAGE_SIZE } from '@/server/share-pages';

/** Which shares a paged list shows: everyone's, the followed users', or the user's own. */
export type ShareScope = 'all' | 'following' | 'me';

/**
 * The paged "share.recent" list for one scope, 20 shares a page. Each scope has its own
 * cached pages, so switching back to a feed shows what it had at once.
 */
export function useRecentShares(scope: ShareScope) {
  const api = useApi();
  return useInfiniteQuery(
    api.share.recent.infiniteQueryOptions(
      { scope, limit: SHARE_PAGE_SIZE },
      { getNextPageParam: getNextShareCursor },
    ),
  );
}

/**
 * Counts a click on a share, for callers that open the song without waiting: the count is
 * started and forgotten, and a failure is not the user's concern (the song opened anyway).
 */
export function useClickTrack(): (shortlink: string) => void {
  const api = useApi();
  const { mutate } = useMutation(api.share.clickTrack.mutationOptions());
  return useCallback((shortlink: string) => mutate({ shortlink }), [mutate]);
}
