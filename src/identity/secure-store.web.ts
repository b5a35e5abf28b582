/**
 * Browsers have no secure store. The web build exists for development against the local
 * server, so localStorage stands in for it there; no phone build ever loads this file.
 */
const storage = (): Storage | undefined =>
  typeof localStorage === 'undefined' ? undefined : localStorage;

export function getItem(key: string): string | null {
  return storage()?.getItem(key) ?? null;
}

export function setItem(key: string, value: string): void {
  storage()?.setItem(key, value);
}

export function getItemAsync(key: string): Promise<string | null> {
  return Promise.resolve(getItem(key));
}

export function setItemAsync(key: string, value: string): Promise<void> {
  setItem(key, value);
  return Promise.resolve();
}

export function deleteItemAsync(key: string): Promise<void> {
  storage()?.removeItem(key);
  return Promise.resolve();
}
