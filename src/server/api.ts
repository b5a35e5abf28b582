import { createTRPCClient, httpBatchLink, loggerLink } from '@trpc/client';
import { createTRPCContext } from '@trpc/tanstack-react-query';
import superjson from 'superjson';

import type { AppRouter } from '@dev-server/router';

import { getBaseUrl } from './base-url';
import { type AccessTokenSource, buildRequestHeaders } from './request-headers';

/**
 * The typed procedure client, bound to TanStack Query. Screens take the handle with
 * `const api = useApi()` and pass `api.router.procedure.queryOptions(input)` (or
 * `infiniteQueryOptions`, `mutationOptions`) to TanStack's hooks.
 */
export const {
  TRPCProvider: ApiProvider,
  useTRPC: useApi,
  useTRPCClient: useApiClient,
} = createTRPCContext<AppRouter>();

export type ApiClient = ReturnType<typeof createApiClient>;

export function createApiClient({
  getAccessToken,
  baseUrl = getBaseUrl(),
}: {
  getAccessToken: AccessTokenSource;
  baseUrl?: string;
}) {
  return createTRPCClient<AppRouter>({
    links: [
      // Failures only, in every build: successes would drown the console.
      loggerLink({
        enabled: (op) => op.direction === 'down' && op.result instanceof Error,
        colorMode: 'ansi',
      }),
      httpBatchLink({
        url: `${baseUrl}/api/trpc`,
        transformer: superjson,
        headers: () => buildRequestHeaders(getAccessToken),
      }),
    ],
  });
}
