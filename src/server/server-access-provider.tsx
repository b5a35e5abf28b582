import { type QueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { type ReactNode, useEffect, useState } from 'react';

import { ApiProvider, type ApiClient, createApiClient } from './api';
import { createCacheOwner, type SignedInUserSource } from './cache-owner';
import { createPersistOptions } from './cache-persistence';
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
};

/**
 * One query cache and one procedure client for the life of the app, with the cache restored
 * from storage before queries run and saved back as it changes.
 */
export function ServerAccessProvider({
  children,
  queryClient,
  apiClient,
  getAccessToken,
  signedInUser,
}: Props) {
  const [client] = useState(() => queryClient ?? createQueryClient());
  const [api] = useState(() => apiClient ?? createApiClient({ getAccessToken }));
  // The cache belongs to the signed-in user: restored only for them, emptied when they change.
  const [owner] = useState(() => createCacheOwner(client, signedInUser));
  const [persistOptions] = useState(() => createPersistOptions(owner));
  useEffect(() => owner.watch(), [owner]);
  useSaveCacheOnLeave(persistOptions.persister);
  const reconcile = () => owner.reconcile();
  return (
    <PersistQueryClientProvider
      client={client}
      persistOptions={persistOptions}
      onSuccess={reconcile}
      onError={reconcile}
    >
      <ApiProvider trpcClient={api} queryClient={client}>
        {children}
      </ApiProvider>
    </PersistQueryClientProvider>
  );
}
