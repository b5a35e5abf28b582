import { useEffect } from 'react';

import { useApi } from '@/server/api';
import { useCacheUtils } from '@/server/cache-utils';
import { useAppStateChange } from '@/ui/use-app-state-change';

/**
 * Conversations change while the app is away (messages arrive, groups change); back in the
 * foreground, every chat entry goes stale and the shown ones refetch. A cold start is such a
 * return too: the stored conversations draw at once, young enough to count as fresh, yet
 * written before the app was closed, so they are refreshed once the stored cache is back.
 * The signed-in part of the app calls this once.
 */
export function useRefreshChatsOnForeground() {
  const api = useApi();
  const utils = useCacheUtils();
  useEffect(() => {
    // A fetch already running (nothing was stored for it) is fresh: it is kept, not repeated.
    // Once per mount; the screens are drawn only once the stored cache is in place (the
    // handles never change). Later returns come from the app's states.
    void utils.invalidate(api.chat.pathFilter(), { cancelRefetch: false });
  }, [api, utils]);
  useAppStateChange((state) => {
    if (state === 'active') void utils.invalidate(api.chat.pathFilter());
  }, utils);
}
