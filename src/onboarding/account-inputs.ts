import { isValidUsername, USERNAME_MAX, USERNAME_MIN } from '@/identity/username-rule';
import { type ServiceId } from '@/music/service-id';

export { USERNAME_MAX, USERNAME_MIN };

/** What the server accepts, so that the form can say what is wrong before it sends. */
export const DISPLAY_NAME_MAX = 50;

// Control characters (line breaks, tabs, escapes) have no place in a name shown on a profile.
// Format characters stay: emoji sequences and several scripts need the zero-width joiners.
const CONTROL_CHARACTERS = /\p{Cc}/gu;

/**
 * A display name as typed: every script and its capitals stay ("José García", "李小龙").
 * Surrounding spaces are trimmed only when the name is sent, so a space can be typed between
 * two words.
 */
export function filterDisplayName(text: string): string {
  return text.replace(CONTROL_CHARACTERS, '');
}

/** The name as it is sent and stored. */
export function cleanDisplayName(text: string): string {
  return filterDisplayName(text).trim();
}

/** Handles stay unambiguous: lower-case ASCII letters, digits, "_" and "-" only. */
export function filterUsername(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]/g, '').toLowerCase();
}

export type AccountSetupInputs = {
  displayName: string;
  username: string;
  preference: ServiceId | null;
};

export type AccountSetupProblems = Partial<Record<keyof AccountSetupInputs, string>>;

/** What the server would refuse, field by field; empty when the inputs can be sent. */
export function findAccountSetupProblems(inputs: AccountSetupInputs): AccountSetupProblems {
  const problems: AccountSetupProblems = {};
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
