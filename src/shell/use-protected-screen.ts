import { isAuthRetryableFetchError } from '@supabase/auth-js';
import { useRouter } from 'expo-router';
import { useEffect, useEffectEvent, useState } from 'react';

import { getAppOnboardingStatus } from '@/identity/onboarding-flag';
import { supabase } from '@/identity/supabase';
import { useSignedInUserAsHeard } from '@/server/server-access-provider';

/**
 * Once per mount: no session goes to sign-in, unfinished onboarding to account setup.
 *
 * Returns true when the device holds no session at all, known before the first screen is
 * drawn: the caller then draws the way to sign-in instead of its screens, so that none of them
 * asks the server for anything without a session. A stored session is checked with the auth
 * client, which may refresh it, while the screens draw.
 */
export function useProtectedScreen(): boolean {
  const router = useRouter();
  const signedInUser = useSignedInUserAsHeard();
  // Decided once, as the layout first draws; a later sign-out navigates by itself.
  const [signedOut] = useState(() => signedInUser() === null);
  const decide = useEffectEvent((hasSession: boolean) => {
    if (!hasSession) router.replace('/signin');
    else if (!getAppOnboardingStatus()) router.replace('/account-setup');
  });

  useEffect(() => {
    if (signedOut) return;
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
  }, [signedOut]);
  return signedOut;
}
