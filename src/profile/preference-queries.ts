import { useQuery } from '@tanstack/react-query';

import { useApi } from '@/server/api';

/**
 * The signed-in user's preferred music service ("preference.activePreference"). Every "Open
 * in" button reads this one cached record, so a change of preference shows everywhere at once.
 */
export function useActivePreference() {
  const api = useApi();
  return useQuery(api.preference.activePreference.queryOptions());
}
