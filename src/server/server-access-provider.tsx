import { type QueryClient, useIsRestoring } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { createContext, type ReactNode, use, useEffect, useState } from 'react';

import { ApiProvider, type ApiClient, createApiClient } from './api';
import { type CacheOwner, createCacheOwner, type SignedInUserSource } from './cache-owner';
import { createPersistOptions } from './cache-persistence';
import { followConnection } from './online-state';
import { createQueryClient } from './query-client';
import { type AccessTokenSource } from './request-headers';
import { useSaveCacheOnLeave } from './use-save-cache-on-leave';

type Props = {
  children: ReactNode;
  /** Tests hand in their own client and cache; the app never does. */
  queryClient?: QueryClient;
  apiClient?: ApiClient;
  /** The signed-in user's access token for every request, from the auth client. */
  getAccessToken: AccessTokenSource;
  /** Who is signed in, from the auth client: the cache is theirs alone. */
  signedInUser: SignedInUserSource;
  /**
   * Gives mutations that outlive the app (the outbox's sends) their functions, before the
   * stored cache brings them back.
   */
  registerMutations?: (setup: MutationSetup) => void;
};

export type MutationSetup = {
  queryClient: QueryClient;
  apiClient: ApiClient;
  /** Who is signed in now, as last heard; undefined until first read. */
  signedInUser: () => string | null | undefined;
};

/**
 * One query cache and one procedure client for the life of the app, with the cache restored
 * from storage before queries run and saved back as it changes. The cache follows the
 * device's connection; mutations that waited for it in the stored cache resume once it is
 * restored, which is when the signed-in user is known and the cache kept only for them.
 */
export function ServerAccessProvider({
  children,
  queryClient,
  apiClient,
  getAccessToken,
  signedInUser,
  registerMutations,
}: Props) {
  const [client] = useState(() => queryClient ?? createQueryClient());
  const [api] = useState(() => apiClient ?? createApiClient({ getAccessToken }));
  // The cache belongs to the signed-in user: restored only for them, emptied when they change.
  const [owner] = useState(() => createCacheOwner(client, signedInUser));
  useState(() =>
    registerMutations?.({ queryClient: client, apiClient: api, signedInUser: () => owner.current }),
  );
  const [persistOptions] = useState(() => createPersistOptions(owner));
  useEffect(() => owner.watch(), [owner]);
  useSaveCacheOnLeave(persistOptions.persister);
  useEffect(() => followConnection(), []);
  const reconcile = () => owner.reconcile();
  const restored = () => {
    owner.reconcile();
    void client.resumePausedMutations();
  };
  return (
    <PersistQueryClientProvider
      client={client}
      persistOptions={persistOptions}
      onSuccess={restored}
      onError={reconcile}
    >
      <ApiProvider trpcClient={api} queryClient={client}>
        <SignedInUserContext value={owner}>
          <OnceRestored>{children}</OnceRestored>
        </SignedInUserContext>
      </ApiProvider>
    </PersistQueryClientProvider>
  );
}

const SignedInUserContext = createContext<Pick<CacheOwner, 'current'> | null>(null);

/**
 * Reads who is signed in on this device as last heard: the stored session's user, read before
 * any screen is drawn, then each change of session. Null when nobody is; undefined when the
 * stored session could not be read. Nothing is drawn again when it changes.
 */
export function useSignedInUserAsHeard(): () => string | null | undefined {
  const owner = use(SignedInUserContext);
  return () => owner?.current;
}

/**
 * The screens are drawn once the stored cache is back (a few milliseconds of reading storage),
 * so the first frame shows the stored rows rather than a spinner that they replace a frame later.
 */
function OnceRestored({ children }: { children: ReactNode }) {
  return useIsRestoring() ? null : children;
}
