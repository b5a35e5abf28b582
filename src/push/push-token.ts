import * as SecureStore from '@/storage/secure-store';

/**
 * The push token this device registered with the server, kept in the secure store. Reads are
 * synchronous because screens read it while drawing.
 */
const PUSH_TOKEN_KEY = 'push_token';

export function getPushToken(): string | undefined {
  return SecureStore.getItem(PUSH_TOKEN_KEY) ?? undefined;
}

export function setPushToken(token?: string): void {
  SecureStore.setItem(PUSH_TOKEN_KEY, token ?? '');
}

export function deletePushToken(): Promise<void> {
  return SecureStore.deleteItemAsync(PUSH_TOKEN_KEY);
}
