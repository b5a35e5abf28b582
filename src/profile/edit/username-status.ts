import { isValidUsername, USERNAME_MAX, USERNAME_MIN } from '@/people/name-rules';

/**
 * Where a typed username stands. Only a name the server said nobody holds is "available";
 * a lookup that failed in any other way leaves it "unknown", which, like "checking", keeps
 * the profile from being saved with it.
 */
export type UsernameStatus =
  'unchanged' | 'invalid' | 'checking' | 'available' | 'taken' | 'unknown';

/** What the lookup of a name has said so far. */
export type UsernameLookupAnswer = 'pending' | 'found' | 'not-found' | 'failed';

/** Whether the server has to be asked about `name` at all. */
export function needsLookup(name: string, ownUsername: string | undefined): boolean {
  return name !== '' && name !== ownUsername && isValidUsername(name);
}

export function usernameStatus(
  name: string,
  ownUsername: string | undefined,
  answer: UsernameLookupAnswer,
): UsernameStatus {
  // An empty field, or the user's own handle typed back, changes nothing.
  if (name === '' || name === ownUsername) return 'unchanged';
  if (!isValidUsername(name)) return 'invalid';
  switch (answer) {
    case 'pending':
      return 'checking';
    case 'found':
      return 'taken';
    case 'not-found':
      return 'available';
    case 'failed':
      return 'unknown';
  }
}

/** Statuses with which "Save" may send the profile. */
export function canSaveWith(status: UsernameStatus): boolean {
  return status === 'unchanged' || status === 'available';
}

/** The line under the username field, and whether it reports a problem. */
export function usernameStatusText(
  status: UsernameStatus,
  name: string,
  ownUsername: string | undefined,
): { text: string; problem: boolean } {
  switch (status) {
    case 'unchanged':
      return {
        text: ownUsername ? `Your username stays @${ownUsername}` : '',
        problem: false,
      };
    case 'invalid':
      return {
        text: `A username has ${USERNAME_MIN} to ${USERNAME_MAX} characters`,
        problem: true,
      };
    case 'checking':
      return { text: `Checking @${name}...`, problem: false };
    case 'available':
      return { text: `@${name} is available`, problem: false };
    case 'taken':
      return { text: `@${name} is taken`, problem: true };
    case 'unknown':
      return { text: `Could not check whether @${name} is free`, problem: true };
  }
}
