import { setAppOnboardingStatus } from '@/identity/onboarding-flag';
import { supabase } from '@/identity/supabase';

import { afterThisTest } from './test-cleanup';
import { developmentIdToken, type TestAccount } from './test-accounts';

/**
 * Signs the device's own auth client in as the account, over the test server's real auth
 * endpoints, as the sign-in screen would; an onboarded account also gets the device's
 * onboarding flag. The device is signed out again after the test.
 */
export async function signDeviceIn(account: Pick<TestAccount, 'email' | 'onboarded'>) {
  const { data, error } = await supabase.signInWithIdToken({
    provider: 'google',
    token: await developmentIdToken(account.email),
  });
  if (error || !data.session) {
    throw new Error(`Could not sign the device in as ${account.email}: ${error?.message}`);
  }
  if (account.onboarded) setAppOnboardingStatus(true);
  afterThisTest(() => supabase.signOut({ scope: 'local' }));
  return data.session;
}
