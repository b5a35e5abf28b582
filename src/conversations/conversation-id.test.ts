/*
 * Pins the edges of id parsing: trailing text is ignored, the first of several values counts, and
 * oversized numbers give undefined.
 */
import { parseConversationId } from './conversation-id';

describe('conversation id from a route', () => {
  it.each([
    ['42', 42],
    ['42abc', 42],
    [['7', '8'], 7],
    ['abc', undefined],
    ['0', undefined],
    ['-3', undefined],
    ['', undefined],
    [undefined, undefined],
    ['99999999999999999999', undefined],
  ])('%j gives %j', (param, expected) => {
    expect(parseConversationId(param)).toBe(expected);
  });
});
