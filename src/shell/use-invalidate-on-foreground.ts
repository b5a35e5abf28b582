import { useApi } from '@/server/api';
import { useCacheUtils } from '@/server/cache-utils';

import { useAppStateChange } from './use-app-state-change';

/** Conversations change while the app is away; back in the foreground, they refetch. */
export function useInvalidateOnForeground() {
  const api = useApi();
  const utils = useCacheUtils();
  useAppStateChange((state) => {
    if (state === 'active') void utils.invalidate(api.chat.pathFilter());
  }, utils);
}
