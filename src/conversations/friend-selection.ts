/**
 * Tapping a friend adds them at the end of the selection or takes them out of it; the
 * selection keeps the order in which friends were chosen.
 */
export function toggleFriend(selection: readonly string[], friendId: string): string[] {
  return selection.includes(friendId)
    ? selection.filter((id) => id !== friendId)
    : [...selection, friendId];
}
