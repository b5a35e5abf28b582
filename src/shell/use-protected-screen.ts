import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { getAppOnboardingStatus } from '@/identity/device-flags';
import { supabase } from '@/identity/supabase';

/** Once per mount: no session goes to sign-in, unfinished onboarding to account setup. */
export function useProtectedScreen() {
  const router = useRouter();
  const routerRef = useRef(router);
  routerRef.current = router;

  useEffect(() => {
    supabase
      .getSession()
      .then(({ data }) => {
        if (!data.session) routerRef.current.replace('/signin');
        else if (!getAppOnboardingStatus()) routerRef.current.replace('/account-setup');
      })
      // Whatever kept the session from loading, the answer is the same: no session.
      .catch(() => routerRef.current.replace('/signin'));
  }, []);
}
