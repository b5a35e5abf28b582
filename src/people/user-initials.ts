/**
 * The letters in a sharer's avatar: the first letters of the first and last words of the
 * display name, in the case they were typed ("Ana Maria Lopez" gives "AL"). A name of one word
 * is shown whole, since one letter says little. Words are split at single spaces, so a stray
 * leading or trailing space leaves an empty word that adds no letter.
 */
export function getUserInitials(displayName: string): string {
  const words = displayName.split(' ');
  const first = words[0] ?? '';
  if (words.length < 2) return first;
  const last = words[words.length - 1] ?? '';
  return `${first.charAt(0)}${last.charAt(0)}`;
}
