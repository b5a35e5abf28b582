/**
 * The conversation id in a route, read from the text's leading digits ("12", "12-abc" → 12).
 * Anything that gives no positive whole number ("abc", "0", "-3") is no conversation, and
 * gives undefined.
 */
export function parseConversationId(param: string | string[] | undefined): number | undefined {
  const text = Array.isArray(param) ? param[0] : param;
  const id = Number.parseInt(text ?? '', 10);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
