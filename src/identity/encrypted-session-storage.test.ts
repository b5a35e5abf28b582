/*
 * Exercises the session storage against both stores it writes to: plain storage for the
 * ciphertext, the secure store for the keys. Some tests go through the auth client with a
 * signed-in session, others call the storage directly under the short key `k`. Together they check
 * that tokens stay out of plain storage, that an interrupted write leaves a readable value, and
 * that unreadable data counts as signed out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { signDeviceIn } from '@/test-utils/device-session';
import { createTestAccount } from '@/test-utils/test-accounts';

import { encryptedSessionStorage } from './encrypted-session-storage';
import { AUTH_STORAGE_KEY, supabase } from './supabase';

/**
 * Joins all keys and values into one text, so a single search covers whatever entry a token might
 * have ended up in.
 */
async function everythingInPlainStorage(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return pairs.map(([key, value]) => `${key}=${value}`).join('\n');
}

/** The secure store's entries that belong to a storage key: its keys, by name. */
const secureEntriesOf = (key: string) =>
  [...(SecureStore as unknown as { __store: Map<string, string> }).__store.entries()].filter(
    ([name]) => name === key || name.startsWith(`${key}.`),
  );

// Takes the `AsyncStorage.setItem` spy of the interrupted-write test off again.
afterEach(() => jest.restoreAllMocks());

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
      // The refreshed tokens are `undefined` if the refresh gave no session; failing here keeps
      // the next check about real tokens.
      expect(secret).toBeTruthy();
      expect(plain).not.toContain(secret);
    }
    // The field name would show up in any session stored as readable JSON, whatever its token
    // values.
    expect(plain).not.toContain('refresh_token');
    // The secure store holds only the 256-bit key of the latest write.
    const keys = secureEntriesOf(AUTH_STORAGE_KEY);
    // Sign-in and refresh each stored a key under a new name, so a single entry shows that the
    // older one was removed.
    expect(keys).toHaveLength(1);
    // 256 bits are 32 bytes, written as 64 hex digits.
    expect(keys[0]?.[1]).toMatch(/^[0-9a-f]{64}$/);
  });

  it('reads back what was written, with a new key each time and the old one gone', async () => {
    await encryptedSessionStorage.setItem('k', '{"a":1}');
    const [first] = secureEntriesOf('k');
    await encryptedSessionStorage.setItem('k', '{"a":2}');
    const after = secureEntriesOf('k');
    expect(after).toHaveLength(1);
    // The entry's name carries the random key id and its value the key. Both must change: the
    // cipher's counter starts at 1 on each write, so a reused key would encrypt two sessions with
    // the same keystream.
    expect(after[0]?.[0]).not.toBe(first?.[0]);
    expect(after[0]?.[1]).not.toBe(first?.[1]);
    expect(await encryptedSessionStorage.getItem('k')).toBe('{"a":2}');
  });

  // A write stores the new key, then the ciphertext, then deletes the old key. If the ciphertext
  // write fails, plain storage still names the old key, which is still there, so "old" is read. If
  // the deletion fails, the new ciphertext and its key are both in place, so "new" is read.
  it.each([
    [
      'after the new key is stored',
      () => jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('killed')),
      '{"v":"old"}',
    ],
    [
      'after the new ciphertext is stored',
      () => jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('killed')),
      '{"v":"new"}',
    ],
  ])('still holds a whole session when a write stops %s', async (_label, kill, expected) => {
    await encryptedSessionStorage.setItem('k', '{"v":"old"}');
    // Armed only after the first write; otherwise the one-time failure of `AsyncStorage.setItem`
    // would hit the old value's write.
    kill();
    await expect(encryptedSessionStorage.setItem('k', '{"v":"new"}')).rejects.toThrow('killed');
    expect(await encryptedSessionStorage.getItem('k')).toBe(expected);
    // The next write starts clean again.
    await encryptedSessionStorage.setItem('k', '{"v":"next"}');
    expect(await encryptedSessionStorage.getItem('k')).toBe('{"v":"next"}');
  });

  it('reads a session stored before keys had names, and moves it on at the next write', async () => {
    // The earlier layout: the key under the storage key itself, the bare ciphertext beside it.
    await encryptedSessionStorage.setItem('k', '{"v":"early"}');
    const [[name, keyHex] = ['', '']] = secureEntriesOf('k');
    const stored = (await AsyncStorage.getItem('k')) ?? '';
    await SecureStore.deleteItemAsync(name);
    await SecureStore.setItemAsync('k', keyHex);
    // Drops the key id and the colon: "ab12:9f0c" would become "9f0c". With no colon to find,
    // `getItem` looks for the key under `k` itself, where the line above put it.
    await AsyncStorage.setItem('k', stored.slice(stored.indexOf(':') + 1));

    expect(await encryptedSessionStorage.getItem('k')).toBe('{"v":"early"}');
    await encryptedSessionStorage.setItem('k', '{"v":"later"}');
    expect(await encryptedSessionStorage.getItem('k')).toBe('{"v":"later"}');
    // The later write took `k` as the previous key's name and deleted it, so the early layout
    // leaves nothing behind.
    expect(SecureStore.getItem('k')).toBeNull();
    expect(secureEntriesOf('k')).toHaveLength(1);
  });

  // Neither damaged text contains a colon, so `getItem` looks for a key under the storage key
  // itself, finds none and answers `null`, as it does when the key has been deleted.
  it.each([
    [
      'its key is gone',
      () =>
        Promise.all(
          secureEntriesOf(AUTH_STORAGE_KEY).map(([name]) => SecureStore.deleteItemAsync(name)),
        ),
    ],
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

  // `removeItem` has to read the ciphertext before deleting it, since the key's name is recorded
  // only there.
  it('removes both halves', async () => {
    await encryptedSessionStorage.setItem('k', 'v');
    await encryptedSessionStorage.removeItem('k');
    expect(await AsyncStorage.getItem('k')).toBeNull();
    expect(secureEntriesOf('k')).toEqual([]);
  });
});
