import { useCallback, useState } from 'react';

/**
 * Wraps a refetch so that a list's pull-to-refresh indicator shows only for a pull: refetches
 * started elsewhere (after a send, a notification, a return to the foreground) run quietly.
 * The flag clears when the refetch ends, whether it worked or not.
 */
export function useRefreshedByUser(refetch: () => Promise<unknown>) {
  const [isRefetchingByUser, setRefetchingByUser] = useState(false);
  const refetchByUser = useCallback(async () => {
    setRefetchingByUser(true);
    try {
      await refetch();
    } catch {
      // The list keeps what it had; the indicator must stop all the same.
    } finally {
      setRefetchingByUser(false);
    }
  }, [refetch]);
  return { isRefetchingByUser, refetchByUser };
}
