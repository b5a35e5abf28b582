import * as SecureStore from '@/storage/secure-store';

/**
 * Whether this device's user has finished onboarding, kept in the secure store so that the
 * session gate can decide while drawing, before the server has answered. Present means
 * onboarded; any other state is no flag at all.
 */
const APP_ONBOARDING_STATUS_KEY = 'app_onboarding_status';

export function getAppOnboardingStatus(): boolean {
  return Boolean(SecureStore.getItem(APP_ONBOARDING_STATUS_KEY));
}

export function setAppOnboardingStatus(onboarded: boolean): void {
  if (onboarded) {
    SecureStore.setItem(APP_ONBOARDING_STATUS_KEY, 'true');
    return;
  }
  // "Not onboarded" is the flag's absence. The store removes only asynchronously, so the flag
  // is blanked first: a read straight after already answers false.
  SecureStore.setItem(APP_ONBOARDING_STATUS_KEY, '');
  void SecureStore.deleteItemAsync(APP_ONBOARDING_STATUS_KEY);
}

export function deleteAppOnboardingStatus(): Promise<void> {
  return SecureStore.deleteItemAsync(APP_ONBOARDING_STATUS_KEY);
}
