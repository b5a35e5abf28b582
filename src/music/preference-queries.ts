import { useMutation, useQuery } from '@tanstack/react-query';

import { useApi } from '@/server/api';
import { useCacheUtils } from '@/server/cache-utils';
import { showErrorNotice } from '@/ui/notices';

/**
 * The signed-in user's preferred music service ("preference.activePreference"). Every "Open
 * in" button reads this one cached record, so a change of preference shows everywhere at once.
 */
export function useActivePreference() {
  const api = useApi();
  return useQuery(api.preference.activePreference.queryOptions());
}

/**
 * Stores the user's choice of music service. The cached record changes at once, before the
 * server answers, so every screen showing the preference follows the choice; the server's
 * record is fetched again afterwards. A refused or lost change puts the record back as it was,
 * or, when none was cached, drops the guess and asks the server, so the screen never shows a
 * service the server did not store; either way the user is told.
 */
export function useSetPreference() {
  const api = useApi();
  const cache = useCacheUtils();
  const entry = api.preference.activePreference;
  return useMutation(
    api.preference.set.mutationOptions({
      onMutate: async ({ preference }) => {
        // A fetch still in flight would land on top of the choice with the old value.
        await cache.cancel(entry.queryFilter());
        const snapshot = cache.getData(entry.queryKey());
        cache.setData(entry.queryKey(), { preferredService: preference });
        return { snapshot };
      },
      onSuccess: () => cache.invalidate(api.preference.pathFilter()),
      onError: (error, _input, change) => {
        if (change?.snapshot === undefined) void cache.invalidate(entry.queryFilter());
        else cache.setData(entry.queryKey(), change.snapshot);
        showErrorNotice('Your music app was not changed', error);
      },
    }),
  );
}
