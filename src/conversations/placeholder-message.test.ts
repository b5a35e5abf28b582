/*
 * Checks that placeholder ids are unique, negative and told apart from positive ones, then that a
 * placeholder goes to the front of a cached list and comes out again by its id. The id counter
 * lives in the module, so both tests draw from the same falling sequence.
 */
import {
  createPlaceholderMessage,
  isPlaceholderMessage,
  withPlaceholder,
  withoutPlaceholder,
} from './placeholder-message';

const fields = { conversationId: 7, senderId: 'user-ana', content: 'On my way' };

describe('placeholder messages', () => {
  it('never share an id with each other or with a server message', () => {
    // With the clock frozen, only the counter can separate the ids: the first is -1700000000000,
    // the next -1700000000001, and so on down to -1700000000049.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    // Many in the same millisecond, as when several arrive in one burst.
    const ids = Array.from({ length: 50 }, () => createPlaceholderMessage(fields).id);
    now.mockRestore();
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => id < 0 && Number.isSafeInteger(id))).toBe(true);
    expect(isPlaceholderMessage({ id: 1 })).toBe(false);
    // Zero is not negative, so the fallback would fail this check.
    expect(isPlaceholderMessage({ id: ids[0] ?? 0 })).toBe(true);
  });

  it('is a text message of the sender, newest at the front of the cached list', () => {
    const sentAt = new Date('2025-05-01T10:00:00Z');
    const placeholder = createPlaceholderMessage({ ...fields, sentAt });
    expect(placeholder).toMatchObject({
      type: 'text',
      content: 'On my way',
      conversationId: 7,
      senderId: 'user-ana',
      share: null,
      sentAt,
    });
    const older = { ...placeholder, id: 12, content: 'older' };
    expect(withPlaceholder([older], placeholder)).toEqual([placeholder, older]);
    expect(withPlaceholder(undefined, placeholder)).toEqual([placeholder]);
    expect(withoutPlaceholder([placeholder, older], placeholder.id)).toEqual([older]);
    expect(withoutPlaceholder(undefined, placeholder.id)).toBeUndefined();
  });
});
