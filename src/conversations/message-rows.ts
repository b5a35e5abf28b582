import { type ChatMessage, type ConversationParticipant } from '@/server/records';

/** Two messages of one sender less than this far apart read as one run under one header. */
export const CONSECUTIVE_WINDOW_MS = 120_000;

export const UNKNOWN_SENDER = 'Unknown User';

/** A message as the conversation shows it: with its sender's name and its place in a run. */
export type MessageRow = {
  message: ChatMessage;
  senderName: string;
  /** The next older message is the same sender's, sent under two minutes before. */
  isConsecutive: boolean;
};

type Participant = Pick<ConversationParticipant, 'id' | 'name'>;

/**
 * The rows of a conversation from its messages (newest first, as the server sends them) and
 * its participants. A sender who is not among the participants, or whose name is missing,
 * or whose conversation details have not loaded, reads "Unknown User".
 */
export function getMessageRows(
  messages: readonly ChatMessage[],
  participants: readonly Participant[] | undefined,
): MessageRow[] {
  const byId = new Map((participants ?? []).map((participant) => [participant.id, participant]));
  return messages.map((message, index) => {
    const older = messages[index + 1];
    return {
      message,
      senderName: byId.get(message.senderId)?.name || UNKNOWN_SENDER,
      isConsecutive:
        older !== undefined &&
        older.senderId === message.senderId &&
        Math.abs(message.sentAt.getTime() - older.sentAt.getTime()) < CONSECUTIVE_WINDOW_MS,
    };
  });
}
