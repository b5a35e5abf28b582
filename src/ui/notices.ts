import { describeFailure } from './failure';
import { showNotice } from './toast';

/**
 * Short notices through the notice host at the root. A user's action that fails says so with
 * one of these; nothing waits for them and they go away by themselves.
 */

/**
 * A failure in a person's words (see `describeFailure`): no connection, the server down or
 * slow, or the server's own message when it refused; nothing when there is nothing to say.
 */
export function getErrorText(error: unknown): string | undefined {
  return describeFailure(error).words;
}

/**
 * A failure notice: `text` says what did not happen ("The song was not sent"); what went
 * wrong, in the words `getErrorText` gives for `error`, goes on the second line.
 */
export function showErrorNotice(text: string, error?: unknown): void {
  const detail = getErrorText(error);
  showNotice({ type: 'error', text1: text, ...(detail === undefined ? {} : { text2: detail }) });
}

/** A confirmation, such as "Link copied". */
export function showSuccessNotice(text: string, detail?: string): void {
  showNotice({ type: 'success', text1: text, ...(detail === undefined ? {} : { text2: detail }) });
}
