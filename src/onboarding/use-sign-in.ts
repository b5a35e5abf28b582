import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { signIn } from '@/identity/sign-in';
import { usePushNotifications } from '@/notifications/use-push-notifications';
import { useApi } from '@/server/api';
import { useCacheUtils } from '@/server/cache-utils';

import { setAppOnboardingStatus } from './onboarding-flag';

/** Signs in, then sends the user to the feed or, when new, to account setup. */
export function useSignIn(): (provider: string) => Promise<void> {
  const api = useApi();
  const utils = useCacheUtils();
  const router = useRouter();
  const { getPushNotificationPermission } = usePushNotifications();
  const { mutateAsync: ensureUserExists } = useMutation(
    api.auth.ensureUserExists.mutationOptions(),
  );

  return useCallback(
    async (provider: string) => {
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
    [ensureUserExists, getPushNotificationPermission, router, utils],
  );
}
