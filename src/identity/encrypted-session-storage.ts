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
 *
 * The two stores cannot be written together, and the app may be killed between two writes.
 * So each key is stored under a name of its own, the ciphertext names the key it was written
 * with ("<key id>:<ciphertext>"), and the previous key is removed only once the new ciphertext
 * is stored: at every moment the stored ciphertext has its key, and reads as a session.
 */
const bytes = (count: number) => crypto.getRandomValues(new Uint8Array(count));

function encrypt(value: string): { keyHex: string; cipherHex: string } {
  const key = bytes(256 / 8);
  const cipher = new aesjs.ModeOfOperation.ctr(key, new aesjs.Counter(1));
  const encrypted = cipher.encrypt(aesjs.utils.utf8.toBytes(value));
  return {
    keyHex: aesjs.utils.hex.fromBytes(key),
    cipherHex: aesjs.utils.hex.fromBytes(encrypted),
  };
}

// The auth client, the cache's owner check and every request read the session, six times
// before the first screen; the last one decrypted is kept, as the auth client keeps it anyway,
// until the session is replaced or removed.
let lastDecrypted: { keyHex: string; cipherHex: string; value: string } | undefined;

function decrypt(keyHex: string, cipherHex: string): string {
  if (lastDecrypted?.keyHex === keyHex && lastDecrypted.cipherHex === cipherHex) {
    return lastDecrypted.value;
  }
  const cipher = new aesjs.ModeOfOperation.ctr(
    aesjs.utils.hex.toBytes(keyHex),
    new aesjs.Counter(1),
  );
  const value = aesjs.utils.utf8.fromBytes(cipher.decrypt(aesjs.utils.hex.toBytes(cipherHex)));
  lastDecrypted = { keyHex, cipherHex, value };
  return value;
}

/**
 * Where the key of a stored value lives. Values written before keys had names of their own
 * hold no id; their key is under the storage key itself.
 */
function keyNameOf(key: string, stored: string): { keyName: string; cipherHex: string } {
  const separator = stored.indexOf(':');
  if (separator < 0) return { keyName: key, cipherHex: stored };
  return {
    keyName: `${key}.${stored.slice(0, separator)}`,
    cipherHex: stored.slice(separator + 1),
  };
}

export const encryptedSessionStorage = {
  async getItem(key: string): Promise<string | null> {
    const stored = await AsyncStorage.getItem(key);
    if (!stored) return null;
    const { keyName, cipherHex } = keyNameOf(key, stored);
    const keyHex = await SecureStore.getItemAsync(keyName);
    if (!keyHex) return null;
    try {
      return decrypt(keyHex, cipherHex);
    } catch {
      // Damaged ciphertext: treat as signed out rather than crash start-up.
      return null;
    }
  },
  async setItem(key: string, value: string): Promise<void> {
    lastDecrypted = undefined;
    const previous = await AsyncStorage.getItem(key);
    const { keyHex, cipherHex } = encrypt(value);
    const keyId = aesjs.utils.hex.fromBytes(bytes(8));
    await SecureStore.setItemAsync(`${key}.${keyId}`, keyHex);
    await AsyncStorage.setItem(key, `${keyId}:${cipherHex}`);
    if (previous) await SecureStore.deleteItemAsync(keyNameOf(key, previous).keyName);
  },
  async removeItem(key: string): Promise<void> {
    lastDecrypted = undefined;
    const stored = await AsyncStorage.getItem(key);
    await AsyncStorage.removeItem(key);
    if (stored) await SecureStore.deleteItemAsync(keyNameOf(key, stored).keyName);
  },
};
