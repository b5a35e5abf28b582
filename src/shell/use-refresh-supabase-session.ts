import { supabase } from '@/identity/supabase';
import { useCacheUtils } from '@/server/cache-utils';
import { useAppStateChange } from '@/ui/use-app-state-change';

/** Refreshes the access token only while the app is in the foreground. */
export function useRefreshSupabaseSession() {
  const utils = useCacheUtils();
  useAppStateChange((state) => {
    if (state === 'active') void supabase.startAutoRefresh();
    else void supabase.stopAutoRefresh();
  }, utils);
}
