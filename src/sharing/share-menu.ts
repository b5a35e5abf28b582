import { Share } from 'react-native';

/**
 * Hands a link to the system share menu, as both the shared text and the shared URL. What the
 * user does there (shares, dismisses) is none of the app's business, so the outcome is dropped.
 */
export function openShareMenu(link: string): void {
  Share.share({ message: link, url: link }).catch(() => undefined);
}
