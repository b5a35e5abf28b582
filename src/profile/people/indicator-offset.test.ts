/*
 * Checks the bar's offset against worked numbers for a pager at rest, in mid-swipe and past either
 * end, with pages 412 wide.
 */
import { getIndicatorOffset, TAB_WIDTH } from './indicator-offset';

describe('the people tab bar offset', () => {
  const page = 412;

  it.each([
    ['resting on the first page', 0, 0, 0],
    ['resting on the second page', page, TAB_WIDTH, 100],
    ['resting on the third page', 2 * page, 2 * TAB_WIDTH, 200],
    ['halfway through a swipe to the second page', page / 2, 0, 50],
    [
      'a quarter into the third page, while the tab spring already stands there',
      2.25 * page,
      200,
      225,
    ],
    ['pulled past the start', -page / 4, 0, -25],
    ['pulled past the end', 3 * page, 2 * TAB_WIDTH, 300],
  ])('%s', (_case, scrollX, tabX, expected) => {
    // Compared approximately, since the offsets come out of a floating-point division.
    expect(getIndicatorOffset(scrollX, tabX, page)).toBeCloseTo(expected);
  });
});
