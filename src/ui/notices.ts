import Toast from 'react-native-toast-message';

/**
 * Short notices through the notice host at the root. A user's action that fails says so with
 * one of these; nothing waits for them and they go away by themselves.
 */

/** The server's own words for a failure, when it gave any. */
export function getErrorText(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message.trim() : '';
  return message === '' ? undefined : message;
}

/**
 * A failure notice: `text` says what did not happen ("The song was not sent"); the failure's
 * own message, when `error` carries one, goes on the second line.
 */
export function showErrorNotice(text: string, error?: unknown): void {
  const detail = getErrorText(error);
  Toast.show({ type: 'error', text1: text, ...(detail === undefined ? {} : { text2: detail }) });
}

/** A confirmation, such as "Link copied". */
export function showSuccessNotice(text: string, detail?: string): void {
  Toast.show({ type: 'success', text1: text, ...(detail === undefined ? {} : { text2: detail }) });
}
