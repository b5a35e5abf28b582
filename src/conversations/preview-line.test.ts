/*
 * Runs the preview function over who wrote last, in a group or one-to-one, and compares the whole
 * line. Names are passed even where the expected text leaves them out, so a name leaking into a
 * one-to-one preview fails the case.
 */
import { getPreviewLine } from './preview-line';

const ME = 'user-ana';
const last = (senderId: string, senderName: string, content = 'See you at eight') => ({
  senderId,
  senderName,
  content,
});

describe('preview line of a conversation', () => {
  it.each([
    ['nobody has written yet', false, undefined, ''],
    ['one-to-one, the user wrote last', false, last(ME, 'Ana'), 'You: See you at eight'],
    ['group, the user wrote last', true, last(ME, 'Ana'), 'You: See you at eight'],
    ['one-to-one, the other person wrote last', false, last('user-ben', 'Ben'), 'See you at eight'],
    ['group, another member wrote last', true, last('user-ben', 'Ben'), 'Ben: See you at eight'],
    ['group, the sender has no name', true, last('user-ben', ''), 'Unknown User: See you at eight'],
  ])('%s', (_case, isGroupChat, lastMessage, expected) => {
    expect(getPreviewLine({ isGroupChat, lastMessage }, ME)).toBe(expected);
  });

  // An undefined user id matches no sender, so the user's own message falls through to the bare
  // one-to-one text.
  it('gives no "You: " while the signed-in user is not known yet', () => {
    expect(getPreviewLine({ isGroupChat: false, lastMessage: last(ME, 'Ana') }, undefined)).toBe(
      'See you at eight',
    );
  });
});
