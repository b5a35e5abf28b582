import { useRouter } from 'expo-router';
import { useEffect, useEffectEvent } from 'react';

import { supabase } from '@/identity/supabase';
import { getAppOnboardingStatus } from '@/onboarding/onboarding-flag';

/** Once per mount: no session goes to sign-in, unfinished onboarding to account setup. */
export function useProtectedScreen() {
  const router = useRouter();
  const decide = useEffectEvent((hasSession: boolean) => {
    if (!hasSession) router.replace('/signin');
    else if (!getAppOnboardingStatus()) router.replace('/account-setup');
  });

  useEffect(() => {
    supabase
      .getSession()
      .then(({ data }) => decide(Boolean(data.session)))
      // Whatever kept the session from loading, the answer is the same: no session.
      .catch(() => decide(false));
  }, []);
}
