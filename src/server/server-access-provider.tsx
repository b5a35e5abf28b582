import { type QueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { type ReactNode, useState } from 'react';

import { getSessionAccessToken } from '@/identity/supabase';

import { ApiProvider, type ApiClient, createApiClient } from './api';
import { persistOptions } from './cache-persistence';
import { createQueryClient } from './query-client';

type Props = {
  children: ReactNode;
  /** Tests hand in their own client and cache; the app never does. */
  queryClient?: QueryClient;
  apiClient?: ApiClient;
};

/**
 * One query cache and one procedure client for the life of the app, with the cache restored
 * from storage before queries run and saved back as it changes.
 */
export function ServerAccessProvider({ children, queryClient, apiClient }: Props) {
  const [client] = useState(() => queryClient ?? createQueryClient());
  const [api] = useState(
    () => apiClient ?? createApiClient({ getAccessToken: getSessionAccessToken }),
  );
  return (
    <PersistQueryClientProvider client={client} persistOptions={persistOptions}>
      <ApiProvider trpcClient={api} queryClient={client}>
        {children}
      </ApiProvider>
    </PersistQueryClientProvider>
  );
}
