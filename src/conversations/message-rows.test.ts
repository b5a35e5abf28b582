/*
 * Checks how `getMessageRows` groups messages into runs and names their senders. Messages are
 * built at second offsets from one fixed instant, so the gaps between them are exact whenever the
 * tests run. The run cases are written oldest first and reversed on the way in and out, because
 * the function expects newest first; the name cases pass newest first directly.
 */
import { type ChatMessage } from '@/server/records';

import { getMessageRows } from './message-rows';

const T0 = new Date('2025-05-01T10:00:00Z').getTime();
let nextId = 1;
/** A text message `seconds` after T0. */
const message = (senderId: string, seconds: number): ChatMessage => ({
  id: nextId++,
  type: 'text',
  content: `at ${seconds}s`,
  conversationId: 1,
  senderId,
  senderName: '',
  share: null,
  sentAt: new Date(T0 + seconds * 1000),
});

const participants = [
  { id: 'ben', name: 'Ben Okafor' },
  { id: 'cleo', name: 'Cleo Park' },
];

/** Which of the messages, given oldest first, show a header; the server sends newest first. */
const consecutive = (...oldestFirst: ChatMessage[]) =>
  getMessageRows([...oldestFirst].reverse(), participants)
    .map((row) => row.isConsecutive)
    .reverse();

describe('runs of messages', () => {
  // The limit itself is outside the window: 119 s is 119,000 ms, below 120,000, and joins the run,
  // while 120 s equals it and does not. The first flag is false because no older message exists.
  it.each([
    ['119 s apart: the newer continues the run', 119, [false, true]],
    ['120 s apart: both start a run', 120, [false, false]],
    ['121 s apart: both start a run', 121, [false, false]],
  ])('same sender %s', (_case, gap, expected) => {
    expect(consecutive(message('ben', 0), message('ben', gap))).toEqual(expected);
  });

  it('breaks at every change of sender, however close in time', () => {
    expect(
      consecutive(message('ben', 0), message('cleo', 5), message('ben', 10), message('ben', 20)),
    ).toEqual([false, false, false, true]);
  });
});

describe('sender names', () => {
  it('come from the participants; anyone else, or no details yet, is "Unknown User"', () => {
    const messages = [message('gia', 2), message('ben', 1)];
    expect(getMessageRows(messages, participants).map((row) => row.senderName)).toEqual([
      'Unknown User',
      'Ben Okafor',
    ]);
    expect(getMessageRows(messages, undefined).map((row) => row.senderName)).toEqual([
      'Unknown User',
      'Unknown User',
    ]);
  });
});
