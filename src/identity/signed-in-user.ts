import { type SignedInUserSource } from '@/server/cache-owner';

import { encryptedSessionStorage } from './encrypted-session-storage';
import { AUTH_STORAGE_KEY, supabase } from './supabase';

type StoredUser = { id: string; email: string };

function userOf(storedSession: string): StoredUser | null {
  try {
    const session = JSON.parse(storedSession) as {
      user?: { id?: unknown; email?: unknown };
    } | null;
    const id = session?.user?.id;
    const email = session?.user?.email;
    return typeof id === 'string' ? { id, email: typeof email === 'string' ? email : '' } : null;
  } catch {
    return null;
  }
}

/** The user of the session stored on the device, read without the network; null when none. */
export async function readStoredUser(): Promise<StoredUser | null> {
  const stored = await encryptedSessionStorage.getItem(AUTH_STORAGE_KEY);
  return stored ? userOf(stored) : null;
}

/**
 * The signed-in user for tying the query cache to them. Read from the auth client's stored
 * session rather than asked of the client: with an expired access token, `getSession` first
 * tries a refresh, which offline can take half a minute, and the cache must not wait for it.
 */
export const signedInUser: SignedInUserSource = {
  async read() {
    return (await readStoredUser())?.id ?? null;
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
