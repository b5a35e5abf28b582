/*
 * Checks the account setup inputs on the device and returns a message for each field that fails,
 * with no entry for a field that passes.
 */
import { type ServiceId } from '@/music/service-id';
import {
  cleanDisplayName,
  DISPLAY_NAME_MAX,
  isValidUsername,
  USERNAME_MAX,
  USERNAME_MIN,
} from '@/people/name-rules';

export type AccountSetupInputs = {
  displayName: string;
  username: string;
  /**
   * Null until a service is chosen.
   */
  preference: ServiceId | null;
};

export type AccountSetupProblems = Partial<Record<keyof AccountSetupInputs, string>>;

/** What the server would refuse, field by field; empty when the inputs can be sent. */
export function findAccountSetupProblems(inputs: AccountSetupInputs): AccountSetupProblems {
  const problems: AccountSetupProblems = {};
  // The cleaned name is measured because that is what the form sends: three spaces count as empty,
  // and 50 letters between two spaces still fit.
  const displayName = cleanDisplayName(inputs.displayName);
  if (displayName.length === 0) problems.displayName = 'Enter a display name';
  else if (displayName.length > DISPLAY_NAME_MAX) {
    problems.displayName = `A display name has at most ${DISPLAY_NAME_MAX} characters`;
  }
  if (!isValidUsername(inputs.username)) {
    problems.username = `A username has ${USERNAME_MIN} to ${USERNAME_MAX} characters`;
  }
  if (inputs.preference === null) problems.preference = 'Choose the music service you use';
  return problems;
}
