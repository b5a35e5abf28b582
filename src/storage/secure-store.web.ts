/**
 * Browsers have no secure store. The web build exists for development against the local
 * server, so localStorage stands in for it there; no phone build ever loads this file.
 *
 * AsyncStorage's web build keeps its values in the same localStorage under the bare key, and
 * the session storage writes the key of the session's cipher here under the very key of the
 * ciphertext, so these entries live under their own prefix or one would overwrite the other.
 */
const PREFIX = 'secure-store:';

const storage = (): Storage | undefined =>
  typeof localStorage === 'undefined' ? undefined : localStorage;

export function getItem(key: string): string | null {
  return storage()?.getItem(PREFIX + key) ?? null;
}

export function setItem(key: string, value: string): void {
  storage()?.setItem(PREFIX + key, value);
}

export function getItemAsync(key: string): Promise<string | null> {
  return Promise.resolve(getItem(key));
}

export function setItemAsync(key: string, value: string): Promise<void> {
  setItem(key, value);
  return Promise.resolve();
}

export function deleteItemAsync(key: string): Promise<void> {
  storage()?.removeItem(PREFIX + key);
  return Promise.resolve();
}
