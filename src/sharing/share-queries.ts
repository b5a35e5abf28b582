import { useInfiniteQuery, useMutation, useQuery } from '@tanstack/react-query';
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

/** Shares the profile previews: the user's latest few, newest first. */
export const LATEST_SHARES_PREVIEW = 6;

/** The signed-in user's latest shares, one plain page, for the profile's preview. */
export function useMyLatestShares() {
  const api = useApi();
  return useQuery(api.share.recent.queryOptions({ scope: 'me', limit: LATEST_SHARES_PREVIEW }));
}

/** How many shares the signed-in user has made in all. */
export function useMyShareTotal() {
  const api = useApi();
  return useQuery(api.share.userTotal.queryOptions());
}
