import * as SecureStore from './secure-store';

/**
 * Two facts about this device, kept in the secure store. Reads and writes are synchronous
 * because screens read them while drawing.
 */
const PUSH_TOKEN_KEY = 'push_token';
const APP_ONBOARDING_STATUS_KEY = 'app_onboarding_status';

export function getPushToken(): string | undefined {
  return SecureStore.getItem(PUSH_TOKEN_KEY) ?? undefined;
}

export function setPushToken(token?: string): void {
  SecureStore.setItem(PUSH_TOKEN_KEY, token ?? '');
}

export function deletePushToken(): Promise<void> {
  return SecureStore.deleteItemAsync(PUSH_TOKEN_KEY);
}

export function getAppOnboardingStatus(): boolean {
  return Boolean(SecureStore.getItem(APP_ONBOARDING_STATUS_KEY));
}

export function setAppOnboardingStatus(onboarded: boolean): void {
  SecureStore.setItem(APP_ONBOARDING_STATUS_KEY, onboarded ? 'true' : 'false');
}

export function deleteAppOnboardingStatus(): Promise<void> {
  return SecureStore.deleteItemAsync(APP_ONBOARDING_STATUS_KEY);
}
