import { useApi } from '@/server/api';
import { useCacheUtils } from '@/server/cache-utils';
import { useAppStateChange } from '@/ui/use-app-state-change';

/**
 * Conversations change while the app is away (messages arrive, groups change); back in the
 * foreground, every chat entry goes stale and the shown ones refetch. The signed-in part of
 * the app calls this once.
 */
export function useRefreshChatsOnForeground() {
  const api = useApi();
  const utils = useCacheUtils();
  useAppStateChange((state) => {
    if (state === 'active') void utils.invalidate(api.chat.pathFilter());
  }, utils);
}
