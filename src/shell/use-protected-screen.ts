import { isAuthRetryableFetchError } from '@supabase/auth-js';
import { useRouter } from 'expo-router';
import { useEffect, useEffectEvent } from 'react';

import { getAppOnboardingStatus } from '@/identity/onboarding-flag';
import { supabase } from '@/identity/supabase';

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
      .then(({ data, error }) => {
        // Offline with an expired access token, the refresh cannot reach the server, and the
        // auth client answers "no session" though the stored one is intact. The user stays
        // signed in, on the screens the saved cache draws; the next refresh online decides.
        if (!data.session && isAuthRetryableFetchError(error)) return;
        decide(Boolean(data.session));
      })
      // Whatever kept the session from loading, the answer is the same: no session.
      .catch(() => decide(false));
  }, []);
}
