import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useAppStateChange } from '@/ui/use-app-state-change';

import { type CachePersister } from './cache-persister';

/**
 * Writes the cache's pending change to storage the moment the app leaves the foreground. The
 * throttled write may be up to a second away, and a person who confirms a choice and closes
 * the app at once would otherwise find the old value after the restart, restored as fresh.
 * On the web a closing or hidden tab says so with `pagehide` and `visibilitychange`.
 */
export function useSaveCacheOnLeave(persister: CachePersister) {
  useAppStateChange((state) => {
    if (state !== 'active') void persister.flush();
  }, persister);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const save = () => void persister.flush();
    const saveWhenHidden = () => {
      if (document.visibilityState === 'hidden') save();
    };
    window.addEventListener('pagehide', save);
    document.addEventListener('visibilitychange', saveWhenHidden);
    return () => {
      window.removeEventListener('pagehide', save);
      document.removeEventListener('visibilitychange', saveWhenHidden);
    };
  }, [persister]);
}
