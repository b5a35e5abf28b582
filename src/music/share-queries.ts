import { useInfiniteQuery, useMutation, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useApi } from '@/server/api';
import { useCacheUtils } from '@/server/cache-utils';
import { isSafeLink, openExternalLink } from '@/ui/external-link';

import { getNextShareCursor, SHARE_PAGE_SIZE } from './share-pages';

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

/**
 * Turns a shared text into a share ("share.create"), sent exactly as it was received. On
 * success every cached "share.recent" list (every scope and size) and the user's share total
 * go stale, so the feed and the profile show the new share and count it when next drawn. The
 * caller shows a failure where the share was expected.
 */
export function useCreateShare() {
  const api = useApi();
  const cache = useCacheUtils();
  return useMutation(
    api.share.create.mutationOptions({
      onSuccess: () => {
        void cache.invalidate(api.share.recent.pathFilter());
        void cache.invalidate(api.share.userTotal.pathFilter());
      },
    }),
  );
}

/**
 * Opens a song in the user's service and counts the click ("share.clickTrack"). Only a safe
 * https link is handed to the system; without one nothing opens and nothing is counted. By
 * default the count is started and forgotten and the song opens at once (the feed's sheet);
 * with `waitForCount` the song opens once the count is in (a conversation), also when it
 * failed. Either way a failed count is not the user's concern: it must not cost them the song.
 */
export function useOpenSong({ waitForCount = false }: { waitForCount?: boolean } = {}): (
  shortlink: string,
  link: unknown,
) => Promise<void> {
  const api = useApi();
  const { mutate, mutateAsync } = useMutation(api.share.clickTrack.mutationOptions());
  return useCallback(
    async (shortlink: string, link: unknown) => {
      if (!isSafeLink(link)) return;
      if (waitForCount) await mutateAsync({ shortlink }).catch(() => undefined);
      else mutate({ shortlink });
      openExternalLink(link);
    },
    [mutate, mutateAsync, waitForCount],
  );
}
