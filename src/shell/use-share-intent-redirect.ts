import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useShareIntentContext } from '@/sharing/share-intent';

/** Text shared from another app opens the share screen; a share of files alone does not. */
export function useShareIntentRedirect() {
  const router = useRouter();
  const { hasShareIntent, shareIntent } = useShareIntentContext();
  const text = shareIntent.text;
  useEffect(() => {
    if (hasShareIntent && text) router.push('/(app)/share');
    // The router handle is stable; only the pending share decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasShareIntent, text]);
}
