/** The width of each people tab and of the bar beneath the chosen one. */
export const TAB_WIDTH = 100;

/**
 * Where the people screen's tab bar stands, in points from the first tab, on every frame:
 * it follows the pager, one tab width per page and in between while a swipe is under way
 * (also past either end, so an overscroll drags it along). While the pager rests exactly
 * where the tab spring stands, the spring's value is used.
 */
export function getIndicatorOffset(scrollX: number, tabX: number, pageWidth: number): number {
  'worklet';
  if (scrollX === tabX) return tabX;
  return (scrollX * TAB_WIDTH) / pageWidth;
}
