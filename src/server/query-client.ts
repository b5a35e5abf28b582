import { QueryClient } from '@tanstack/react-query';

import { describeFailure } from '@/ui/failure';

import { DEFAULT_STALE_TIME_MS } from './stale-times';

/** A persisted cache older than this is thrown away at start. */
export const PERSISTED_CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** A query that failed for any reason but a refusal tries again this many times. */
const QUERY_RETRIES = 3;

/**
 * A refusal (a 4xx answer: not signed in, not allowed, no such record) would only be refused
 * again, and a screen waiting on its retries shows a spinner for seconds before it can say so.
 */
const retryQuery = (failureCount: number, error: unknown) =>
  failureCount < QUERY_RETRIES && describeFailure(error).kind !== 'refused';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: DEFAULT_STALE_TIME_MS,
        retry: retryQuery,
        // Unused entries must outlive the persisted cache's max age, or a restore would
        // bring back entries only to garbage-collect them at once.
        gcTime: PERSISTED_CACHE_MAX_AGE_MS,
      },
      // Without a connection a change fails at once and says so (sign-out goes on offline),
      // rather than waiting unseen; only the outbox's sends wait for the connection.
      mutations: { networkMode: 'always' },
    },
  });
}
