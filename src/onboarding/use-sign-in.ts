import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';

import { setAppOnboardingStatus } from '@/identity/onboarding-flag';
import { signIn } from '@/identity/sign-in';
import { usePushNotifications } from '@/push/use-push-notifications';
import { useApi } from '@/server/api';
import { useCacheUtils } from '@/server/cache-utils';
import { showErrorNotice } from '@/ui/notices';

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
