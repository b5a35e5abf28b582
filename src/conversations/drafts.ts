import { type QueryClient } from '@tanstack/react-query';

/**
 * Texts given back to a conversation's input: a send that failed, a notification reply that
 * did not go. Whatever the user wrote is never dropped. While the conversation is on screen
 * the screen takes a returned text into its input at once; otherwise it waits as the
 * conversation's draft and fills the input when the conversation is next opened.
 *
 * Drafts are kept in the query cache, in memory only (they are no procedure's answer, so they
 * are never stored on the device), filed under the user who wrote them: they go with the rest
 * of the user's cache at sign-out, and another account never sees them.
 */

/** A text that did not go, with when it was first sent, so that several keep their order. */
export type ReturnedText = { text: string; sentAt: number };

type Listener = (returned: ReturnedText) => void;

const listeners = new Map<string, Listener>();

const keyOf = (userId: string, conversationId: number) => `${userId}:${conversationId}`;
const draftKey = (userId: string, conversationId: number) =>
  ['conversation-draft', userId, conversationId] as const;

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
export function giveBackText(
  queryClient: QueryClient,
  userId: string,
  conversationId: number,
  returned: ReturnedText,
): void {
  const listener = listeners.get(keyOf(userId, conversationId));
  if (listener) listener(returned);
  else {
    queryClient.setQueryData<ReturnedText[]>(draftKey(userId, conversationId), (draft = []) => [
      ...draft,
      returned,
    ]);
  }
}

/** The conversation's draft, removed from the cache: the input holds it from now. */
export function takeDraft(
  queryClient: QueryClient,
  userId: string,
  conversationId: number,
): ReturnedText[] {
  const key = draftKey(userId, conversationId);
  const draft = queryClient.getQueryData<ReturnedText[]>(key) ?? [];
  queryClient.removeQueries({ queryKey: key, exact: true });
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
