/**
 * Texts given back to a conversation's input: a send that failed, a notification reply that
 * did not go. Whatever the user wrote is never dropped. While the conversation is on screen
 * the screen takes a returned text into its input at once; otherwise it waits here as the
 * conversation's draft and fills the input when the conversation is next opened.
 *
 * Drafts are their writer's own: each is filed under the user who wrote it, so that another
 * account signed in on this device never sees it. They are held in memory only.
 */

/** A text that did not go, with when it was first sent, so that several keep their order. */
export type ReturnedText = { text: string; sentAt: number };

type Listener = (returned: ReturnedText) => void;

const drafts = new Map<string, ReturnedText[]>();
const listeners = new Map<string, Listener>();

const keyOf = (userId: string, conversationId: number) => `${userId}:${conversationId}`;

const joined = (texts: readonly ReturnedText[]) => texts.map(({ text }) => text).join('\n');

/**
 * The input once `returned` has come back into it. Texts given back go ahead of what is being
 * typed, which stays as it is, and among themselves in the order they were sent, one a line
 * (`given` are those already in the input, while the user has not edited them). Returns the new
 * input and the texts now given back in it.
 */
export function withReturnedText(
  input: string,
  given: readonly ReturnedText[],
  returned: ReturnedText,
): { input: string; given: ReturnedText[] } {
  const before = joined(given);
  const typed = given.length > 0 && input.startsWith(before) ? input.slice(before.length) : null;
  if (typed === null) {
    const rest = input.trim() === '' ? '' : `\n${input}`;
    return { input: returned.text + rest, given: [returned] };
  }
  const all = [...given, returned].sort((a, b) => a.sentAt - b.sentAt);
  return { input: joined(all) + typed, given: all };
}

/** Hands a text back to its conversation: into the input on screen, or into the draft. */
export function giveBackText(userId: string, conversationId: number, returned: ReturnedText) {
  const key = keyOf(userId, conversationId);
  const listener = listeners.get(key);
  if (listener) listener(returned);
  else drafts.set(key, [...(drafts.get(key) ?? []), returned]);
}

/** The conversation's draft, oldest first, removed from here: the input holds it from now. */
export function takeDraft(userId: string, conversationId: number): ReturnedText[] {
  const key = keyOf(userId, conversationId);
  const draft = drafts.get(key) ?? [];
  drafts.delete(key);
  return draft;
}

/** The conversation on screen takes returned texts itself until the returned function runs. */
export function listenForReturnedTexts(
  userId: string,
  conversationId: number,
  listener: Listener,
): () => void {
  const key = keyOf(userId, conversationId);
  listeners.set(key, listener);
  return () => {
    if (listeners.get(key) === listener) listeners.delete(key);
  };
}
