import { getShareExtensionKey } from 'expo-share-intent';

/**
 * A share from another app arrives as a link to the app's share extension; the share-intent
 * provider picks up its content, and the router opens the app's start instead of a route
 * that does not exist.
 */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  try {
    if (path.includes(`dataUrl=${getShareExtensionKey()}`)) return '/';
    return path;
  } catch {
    return '/';
  }
}
