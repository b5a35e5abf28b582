import { TRPCClientError } from '@trpc/client';

import { useMyProfile, useUsernameLookup } from '@/people/user-queries';
import { useDebounceValue } from '@/ui/use-debounce-value';

import { needsLookup, type UsernameLookupAnswer, usernameStatus } from './username-status';

/** How long typing pauses before a username is looked up. */
export const USERNAME_LOOKUP_DELAY_MS = 300;

const isNotFound = (error: unknown) =>
  error instanceof TRPCClientError &&
  (error.data as { code?: unknown } | undefined)?.code === 'NOT_FOUND';

/**
 * Whether `name` may become the user's username. The server is asked once the name has
 * stood still for 300 ms; until its answer for exactly this name is in, the name is
 * "checking". Answers are cached per name, so a name asked about before answers at once.
 */
export function useUsernameAvailability(name: string) {
  const ownUsername = useMyProfile().data?.username;
  const settled = useDebounceValue(name, USERNAME_LOOKUP_DELAY_MS);
  const lookup = useUsernameLookup(settled, { enabled: needsLookup(settled, ownUsername) });

  let answer: UsernameLookupAnswer = 'pending';
  if (settled === name && !lookup.isFetching) {
    if (lookup.data) answer = 'found';
    else if (lookup.error) answer = isNotFound(lookup.error) ? 'not-found' : 'failed';
  }
  return {
    status: usernameStatus(name, ownUsername, answer),
    retry: () => void lookup.refetch(),
  };
}
