/**
 * The text of a Web Share Target visit: "/share?text=…&url=…". Browsers put a shared link in
 * `url` or inside `text` as they please, so both count, the link after the text and a space,
 * as a phone's share menu would hand them over together. Anything but the share route, or a
 * visit without either, shares nothing.
 */
export function getSharedTextFromUrl(href: string): string | null {
  const url = new URL(href);
  if (url.pathname.replace(/\/+$/, '') !== '/share') return null;
  const parts = [url.searchParams.get('text'), url.searchParams.get('url')].filter(
    (part): part is string => part !== null && part !== '',
  );
  return parts.length === 0 ? null : parts.join(' ');
}
