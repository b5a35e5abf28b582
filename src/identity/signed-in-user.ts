import { type SignedInUserSource } from '@/server/cache-owner';

import { encryptedSessionStorage } from './encrypted-session-storage';
import { AUTH_STORAGE_KEY, supabase } from './supabase';

function userIdOf(storedSession: string): string | null {
  try {
    const session = JSON.parse(storedSession) as { user?: { id?: unknown } } | null;
    return typeof session?.user?.id === 'string' ? session.user.id : null;
  } catch {
    return null;
  }
}

/**
 * The signed-in user for tying the query cache to them. Read from the auth client's stored
 * session rather than asked of the client: with an expired access token, `getSession` first
 * tries a refresh, which offline can take half a minute, and the cache must not wait for it.
 */
export const signedInUser: SignedInUserSource = {
  async read() {
    const stored = await encryptedSessionStorage.getItem(AUTH_STORAGE_KEY);
    return stored ? userIdOf(stored) : null;
  },
  subscribe(listener) {
    const { data } = supabase.onAuthStateChange((event, session) => {
      // The first report says "no session" also when an expired session could not be
      // refreshed offline and stays stored; only real changes count.
      if (event === 'INITIAL_SESSION') return;
      if (event === 'SIGNED_OUT') listener(null);
      else if (session) listener(session.user.id);
    });
    return () => data.subscription.unsubscribe();
  },
};
