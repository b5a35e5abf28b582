import AsyncStorage from '@react-native-async-storage/async-storage';
import aesjs from 'aes-js';
// Gives React Native the crypto.getRandomValues that the keys are drawn from.
import 'react-native-get-random-values';

import * as SecureStore from '@/storage/secure-store';

/**
 * Session storage for the auth client. A session holds a refresh token, a long-lived secret,
 * and is too large for the secure store (2048 bytes a value). So every write draws a fresh
 * 256-bit key, keeps it in the secure store, and puts only the AES-CTR ciphertext in plain
 * storage. Without its key the ciphertext reads as no session.
 */
function encrypt(value: string): { keyHex: string; cipherHex: string } {
  const key = crypto.getRandomValues(new Uint8Array(256 / 8));
  const cipher = new aesjs.ModeOfOperation.ctr(key, new aesjs.Counter(1));
  const bytes = cipher.encrypt(aesjs.utils.utf8.toBytes(value));
  return { keyHex: aesjs.utils.hex.fromBytes(key), cipherHex: aesjs.utils.hex.fromBytes(bytes) };
}

function decrypt(keyHex: string, cipherHex: string): string {
  const cipher = new aesjs.ModeOfOperation.ctr(
    aesjs.utils.hex.toBytes(keyHex),
    new aesjs.Counter(1),
  );
  return aesjs.utils.utf8.fromBytes(cipher.decrypt(aesjs.utils.hex.toBytes(cipherHex)));
}

export const encryptedSessionStorage = {
  async getItem(key: string): Promise<string | null> {
    const cipherHex = await AsyncStorage.getItem(key);
    if (!cipherHex) return null;
    const keyHex = await SecureStore.getItemAsync(key);
    if (!keyHex) return null;
    try {
      return decrypt(keyHex, cipherHex);
    } catch {
      // Damaged ciphertext: treat as signed out rather than crash start-up.
      return null;
    }
  },
  async setItem(key: string, value: string): Promise<void> {
    const { keyHex, cipherHex } = encrypt(value);
    await SecureStore.setItemAsync(key, keyHex);
    await AsyncStorage.setItem(key, cipherHex);
  },
  async removeItem(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
    await SecureStore.deleteItemAsync(key);
  },
};
