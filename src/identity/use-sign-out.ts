import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { deletePushToken, getPushToken } from '@/push/push-token';
import { useApi } from '@/server/api';
import { queryCachePersister } from '@/server/cache-persistence';
import { useCacheUtils } from '@/server/cache-utils';

import { deleteAppOnboardingStatus } from './onboarding-flag';
import { supabase } from './supabase';

/** Signs this device out; works offline, since only the first step needs the server. */
export function useSignOut(): () => Promise<void> {
  const api = useApi();
  const utils = useCacheUtils();
  const router = useRouter();
  const { mutateAsync: tellServer } = useMutation(api.auth.signOut.mutationOptions());
  // Read while drawing: the token this device registered, sent so the server forgets it.
  const pushToken = getPushToken();

  return useCallback(async () => {
    try {
      await tellServer(pushToken ? { pushToken } : {});
    } catch (error) {
      console.error(
        'Sign-out could not reach the server; signing out on this device anyway',
        error,
      );
    }
    await deletePushToken();
    await deleteAppOnboardingStatus();
    await supabase.signOut({ scope: 'local' });
    router.replace('/signin');
    // Emptied, not just marked stale: the next person to sign in on this device must not
    // see this user's conversations and profile while fresh data loads.
    utils.clear();
    await queryCachePersister.removeClient();
  }, [pushToken, router, tellServer, utils]);
}
