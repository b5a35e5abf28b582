import { Linking } from 'react-native';

// Scheme, then a host of letters, digits, dots and hyphens with an optional port, then an
// optional path, query or fragment. No user-info part ("https://spotify.com@evil.example"
// reads as one host and goes to another), no spaces or control characters anywhere.
const SAFE_LINK =
  /^https:\/\/[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?(?::\d{1,5})?(?:[/?#][^\s\u0000-\u001f\u007f]*)?$/i;

/**
 * Whether a link from the server may be handed to the operating system: only a well-formed
 * https: address. Anything else (another scheme such as javascript: or intent:, a malformed
 * address, no link at all) is refused, so a bad record can never open an app or run script.
 */
export function isSafeLink(url: unknown): url is string {
  return typeof url === 'string' && url.length <= 2048 && SAFE_LINK.test(url);
}

/**
 * Opens a link from the server in the app that handles it (a music service's app or the
 * browser). An unsafe or missing link does nothing, and a link the system cannot open is
 * dropped quietly. Returns whether the link was handed to the system.
 */
export function openExternalLink(url: unknown): boolean {
  if (!isSafeLink(url)) return false;
  Linking.openURL(url).catch(() => undefined);
  return true;
}
