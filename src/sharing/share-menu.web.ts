import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { showErrorNotice, showSuccessNotice } from '@/ui/notices';

const dismissed = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * The browser's share sheet where there is one (phones); desktop browsers have none, so the
 * link goes to the clipboard instead and a notice says so. Dismissing a share sheet copies
 * nothing.
 */
export function openShareMenu(link: string): void {
  Share.share({ message: link, url: link }).catch(async (error: unknown) => {
    if (dismissed(error)) return;
    try {
      await Clipboard.setStringAsync(link);
      showSuccessNotice('Link copied', link);
    } catch (copyError) {
      showErrorNotice('The link could not be copied', copyError);
    }
  });
}
