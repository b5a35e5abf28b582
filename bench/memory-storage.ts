import { type CacheStorage } from '@/server/cache-persister';

/** Device storage in memory, counting the writes that reach it. */
export function memoryStorage(): CacheStorage & { writes: number; values: Map<string, string> } {
  const values = new Map<string, string>();
  const storage = {
    values,
    writes: 0,
    getItem: (key: string) => Promise.resolve(values.get(key) ?? null),
    setItem: (key: string, value: string) => {
      storage.writes++;
      values.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key: string) => {
      storage.writes++;
      values.delete(key);
      return Promise.resolve();
    },
  };
  return storage;
}
