import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { signDeviceIn } from '@/test-utils/device-session';
import { createTestAccount } from '@/test-utils/test-accounts';

import { encryptedSessionStorage } from './encrypted-session-storage';
import { AUTH_STORAGE_KEY, supabase } from './supabase';

async function everythingInPlainStorage(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return pairs.map(([key, value]) => `${key}=${value}`).join('\n');
}

describe('the stored session', () => {
  it('never puts the refresh or access token in plain storage', async () => {
    // A refresh below writes the session on the server too: a fresh account.
    const session = await signDeviceIn(await createTestAccount());
    // A refresh rotates the refresh token and writes the session again.
    const { data } = await supabase.refreshSession();
    const plain = await everythingInPlainStorage();
    for (const secret of [
      session.refresh_token,
      session.access_token,
      data.session?.refresh_token,
      data.session?.access_token,
    ]) {
      expect(secret).toBeTruthy();
      expect(plain).not.toContain(secret);
    }
    expect(plain).not.toContain('refresh_token');
    // The secure store holds only the 256-bit key.
    expect(SecureStore.getItem(AUTH_STORAGE_KEY)).toMatch(/^[0-9a-f]{64}$/);
  });

  it('reads back what was written, with a new key each time', async () => {
    await encryptedSessionStorage.setItem('k', '{"a":1}');
    const firstKey = SecureStore.getItem('k');
    await encryptedSessionStorage.setItem('k', '{"a":1}');
    expect(SecureStore.getItem('k')).not.toBe(firstKey);
    expect(await encryptedSessionStorage.getItem('k')).toBe('{"a":1}');
  });

  it.each([
    ['its key is gone', () => SecureStore.deleteItemAsync(AUTH_STORAGE_KEY)],
    ['the ciphertext is damaged', () => AsyncStorage.setItem(AUTH_STORAGE_KEY, 'zz-not-hex')],
    ['the ciphertext is cut short', () => AsyncStorage.setItem(AUTH_STORAGE_KEY, 'abcdef')],
  ])('reads as signed out, without failing, when %s', async (_label, damage) => {
    await signDeviceIn(await createTestAccount());
    await damage();
    // A fresh auth client, as after a restart, over the damaged storage.
    const { AuthClient } =
      jest.requireActual<typeof import('@supabase/auth-js')>('@supabase/auth-js');
    const restarted = new AuthClient({
      url: 'http://127.0.0.1:9/auth/v1',
      storageKey: AUTH_STORAGE_KEY,
      storage: encryptedSessionStorage,
      autoRefreshToken: false,
    });
    const { data, error } = await restarted.getSession();
    expect(data.session).toBeNull();
    expect(error).toBeNull();
  });

  it('removes both halves', async () => {
    await encryptedSessionStorage.setItem('k', 'v');
    await encryptedSessionStorage.removeItem('k');
    expect(await AsyncStorage.getItem('k')).toBeNull();
    expect(SecureStore.getItem('k')).toBeNull();
  });
});
