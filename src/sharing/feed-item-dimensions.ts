/**
 * Side of a share row's thumbnail. Rows with send or share buttons are taller, so their cover
 * grows with them; without buttons, a row without its sharer line is the smallest.
 */
export function getDimensions({
  hasButtons,
  hideSharer,
}: {
  hasButtons: boolean;
  hideSharer: boolean;
}): number {
  if (hasButtons) return 96;
  return hideSharer ? 56 : 72;
}
