import type {
  USERNAME_MAX as SERVER_USERNAME_MAX,
  USERNAME_MIN as SERVER_USERNAME_MIN,
} from '@dev-server/validation';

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

/**
 * Which usernames exist: 3 to 30 of a-z, 0-9, "_" and "-", so that handles stay unambiguous.
 * The server holds every username to the same rule; the forms check it here first, so they
 * can say what is wrong before anything is sent.
 */
export const USERNAME_MIN = 3;
export const USERNAME_MAX = 30;

const USERNAME_PATTERN = new RegExp(`^[a-z0-9_-]{${USERNAME_MIN},${USERNAME_MAX}}$`);

export function isValidUsername(name: string): boolean {
  return USERNAME_PATTERN.test(name);
}

/** Handles stay unambiguous: lower-case ASCII letters, digits, "_" and "-" only. */
export function filterUsername(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]/g, '').toLowerCase();
}

// The app may not run the server's code, so it keeps its own copy of the limits; these lines
// stop compiling when the server's change. (The alphabet is held to the server's by a test.)
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type MustHold<T extends true> = T;
export type _UsernameLimitsMatchServer = MustHold<
  Same<
    [typeof USERNAME_MIN, typeof USERNAME_MAX],
    [typeof SERVER_USERNAME_MIN, typeof SERVER_USERNAME_MAX]
  >
>;
