import { type QueryClient } from '@tanstack/react-query';

/**
 * Who is signed in on this device, as the auth client keeps it. Handed to the server-access
 * provider by the app's root, so that this folder does not reach into sign-in.
 */
export type SignedInUserSource = {
  /** The user id of the stored session, read without the network; null when nobody is. */
  read(): Promise<string | null>;
  /** Calls `listener` with the user id whenever the session changes; returns the unsubscribe. */
  subscribe(listener: (userId: string | null) => void): () => void;
};

/**
 * Ties the query cache to the signed-in user. A session can end without a sign-out (a refused
 * refresh token, an expired session) and someone else can then sign in on the same device:
 * the stored cache and the one in memory must never show that person the previous user's
 * conversations. So the stored cache names its owner, a restore keeps it only for the user
 * signed in now, nothing is stored while nobody is signed in, and the cache in memory is
 * emptied when someone other than its owner signs in, before their first screen is drawn.
 */
export type CacheOwner = {
  /** The signed-in user as last heard; undefined until first read. */
  readonly current: string | null | undefined;
  /** Reads the stored session's user, unless a change of session has been heard already. */
  read(): Promise<string | null>;
  /** The restored cache in memory belongs to `owner`. */
  adopt(owner: string | null): void;
  /** Empties the cache in memory when another user has signed in than the one it belongs to. */
  reconcile(): void;
  /** Follows session changes until the returned function is called. */
  watch(): () => void;
};

export function createCacheOwner(queryClient: QueryClient, source: SignedInUserSource): CacheOwner {
  let current: string | null | undefined;
  let cacheOwner: string | null | undefined;
  let heardChange = false;

  const owner: CacheOwner = {
    get current() {
      return current;
    },
    async read() {
      const stored = await source.read();
      // Once a change has been heard, it is newer than what storage held when the read began.
      if (!heardChange) current = stored;
      return current ?? null;
    },
    adopt(restoredFor) {
      cacheOwner = restoredFor;
    },
    reconcile() {
      // Signed out: nothing is stored from now on (see the persister), but the screens of the
      // user who left may still be drawn, and emptying their cache under them would only
      // refetch it without a session. It goes when someone else signs in.
      if (current === undefined || current === null || cacheOwner === current) return;
      // Mutations are left alone: one may be the sign-in that is running right now.
      if (cacheOwner !== undefined) queryClient.getQueryCache().clear();
      cacheOwner = current;
    },
    watch() {
      return source.subscribe((userId) => {
        heardChange = true;
        current = userId;
        owner.reconcile();
      });
    },
  };
  return owner;
}
