import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { registerForPushNotificationsAsync } from '@/push/push-registration';
import { deletePushToken, getPushToken, setPushToken } from '@/push/push-token';
import { useApi } from '@/server/api';
import { queryCachePersister } from '@/server/cache-persistence';
import { useCacheUtils } from '@/server/cache-utils';
import { showErrorNotice } from '@/ui/notices';

import { deleteAppOnboardingStatus, setAppOnboardingStatus } from './onboarding-flag';
import { signIn } from './sign-in';
import { supabase } from './supabase';

/** Whether this device is registered for push, and the operation that registers it. */
export function usePushNotifications() {
  const api = useApi();
  const { mutateAsync: sendToken } = useMutation(api.auth.setPushToken.mutationOptions());
  // Read on every drawing; the store is not watched.
  const isEnabled = Boolean(getPushToken());

  const getPushNotificationPermission = useCallback(async () => {
    const token = await registerForPushNotificationsAsync();
    if (!token) return;
    await sendToken({ pushToken: token });
    setPushToken(token);
  }, [sendToken]);

  return { isEnabled, getPushNotificationPermission };
}

/**
 * The sign-in sequence, as a mutation: `mutate(provider)` signs in, then sends the user to the
 * feed or, when new, to account setup. `isPending` holds while it runs, so the screen can keep
 * a second press from starting it again. A dismissed dialog or a refused exchange ends it
 * quietly; any other failure (the server, push registration) leaves the user on the sign-in
 * screen with a notice, and a further press runs the whole sequence again.
 */
export function useSignIn() {
  const api = useApi();
  const utils = useCacheUtils();
  const router = useRouter();
  const { getPushNotificationPermission } = usePushNotifications();
  const { mutateAsync: ensureUserExists } = useMutation(
    api.auth.ensureUserExists.mutationOptions(),
  );

  return useMutation({
    mutationFn: async (provider: string) => {
      const session = await signIn(provider);
      if (!session) return;
      const { appOnboardingComplete } = await ensureUserExists();
      if (!appOnboardingComplete) {
        router.replace('/account-setup');
        return;
      }
      await utils.invalidate();
      setAppOnboardingStatus(true);
      await getPushNotificationPermission();
      router.replace('/(app)/(tabs)');
    },
    onError: (error) => showErrorNotice('Sign-in did not finish', error),
  });
}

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
