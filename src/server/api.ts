import { createTRPCClient, httpBatchLink, loggerLink, TRPCClientError } from '@trpc/client';
import { createTRPCContext } from '@trpc/tanstack-react-query';
import { Platform } from 'react-native';
import superjson from 'superjson';

import type { MaxBatchCalls } from '@dev-server/http/procedure-batches';
import type { AppRouter } from '@dev-server/router';
import { appConfig } from '@/config/app-config';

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

/** The longest request address the batch link builds, well under what servers accept. */
export const MAX_URL_LENGTH = 2000;

/**
 * The most calls in one batch: the server refuses a larger batch whole. The type is the
 * server's own limit, so the two cannot drift apart without the type check failing.
 */
export const MAX_BATCH_ITEMS: MaxBatchCalls = 10;

/**
 * A failed call is printed whole (its input and the server's answer) only in development.
 * Inputs carry what users write (messages, shared texts), and in a release build the console
 * ends up in device logs and error-report breadcrumbs.
 */
const logsWholeCalls = () => __DEV__ && !appConfig.release;

/**
 * A phone's console lands in the development terminal, which draws ANSI colours. A browser's
 * console, and the development error overlay above the page, print the codes as they are; the
 * overlay prints the CSS mode's "%c" raw as well, so the web gets plain text.
 */
const logColorMode = () => (Platform.OS === 'web' ? 'none' : 'ansi');

type LoggedCall = { direction: 'up' | 'down'; path: string; result?: unknown };

function logFailureBriefly({ direction, path, result }: LoggedCall): void {
  if (direction !== 'down' || !(result instanceof Error)) return;
  const data: unknown = result instanceof TRPCClientError ? result.data : undefined;
  const code = (data as { code?: unknown } | undefined)?.code;
  // A call the server never answered (no network) has no code of its own.
  console.error(`Call "${path}" failed: ${typeof code === 'string' ? code : 'no answer'}`);
}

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
        colorMode: logColorMode(),
        ...(logsWholeCalls() ? {} : { logger: logFailureBriefly }),
      }),
      httpBatchLink({
        url: `${baseUrl}/api/trpc`,
        // Servers and proxies refuse longer addresses; a batch that would pass this is split.
        maxURLLength: MAX_URL_LENGTH,
        maxItems: MAX_BATCH_ITEMS,
        transformer: superjson,
        headers: () => buildRequestHeaders(getAccessToken),
      }),
    ],
  });
}
