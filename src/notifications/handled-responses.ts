import { type PushResponse } from '@/push/push-types';

/**
 * Responses already acted on, for the life of the process. The platform keeps the latest
 * response until it is cleared, also one the response listener has handled, and the
 * observer's set-up reads it again whenever it reruns: without this, a tap would open its
 * conversation a second time, or a reply be sent twice.
 */
const handled = new Set<string>();

const keyOf = (response: PushResponse) =>
  JSON.stringify([response.notification.id, response.actionIdentifier, response.userText ?? null]);

/** True the first time a response is seen, false every time after. */
export function claimResponse(response: PushResponse): boolean {
  const key = keyOf(response);
  if (handled.has(key)) return false;
  handled.add(key);
  return true;
}
