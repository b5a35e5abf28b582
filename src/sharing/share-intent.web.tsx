import type * as Library from 'expo-share-intent';
import {
  type ComponentProps,
  createContext,
  type ReactNode,
  use,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { AppState } from 'react-native';

import { getSharedTextFromUrl } from './shared-text-from-url';

// The library's own shapes, so that callers cannot tell the two faces apart.
type ShareIntentState = ReturnType<typeof Library.useShareIntentContext>;
type ShareIntentOptions = ComponentProps<typeof Library.ShareIntentProvider>['options'];

const NO_SHARE: Library.ShareIntent = { files: null, text: null, webUrl: null, type: null };

const ShareIntentContext = createContext<ShareIntentState>({
  isReady: false,
  hasShareIntent: false,
  shareIntent: NO_SHARE,
  resetShareIntent: () => undefined,
  error: null,
});

function readShareIntent(): Library.ShareIntent {
  const text = getSharedTextFromUrl(window.location.href);
  return text === null ? NO_SHARE : { ...NO_SHARE, text, type: 'text' };
}

/**
 * The browser's face of the share-intent provider: the text of the page's first address, when
 * that is a share-target visit, is the pending share until it is reset, or until the page is
 * hidden when `resetOnBackground` is on, as the phone drops it when the app leaves the screen.
 */
export function ShareIntentProvider({
  options,
  children,
}: {
  options?: ShareIntentOptions;
  children: ReactNode;
}) {
  const [shareIntent, setShareIntent] = useState(readShareIntent);
  const resetOnBackground = options?.resetOnBackground !== false;

  useEffect(() => {
    if (!resetOnBackground) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background' || state === 'inactive') setShareIntent(NO_SHARE);
    });
    return () => subscription.remove();
  }, [resetOnBackground]);

  const value = useMemo<ShareIntentState>(
    () => ({
      isReady: true,
      hasShareIntent: Boolean(shareIntent.text),
      shareIntent,
      resetShareIntent: () => setShareIntent(NO_SHARE),
      error: null,
    }),
    [shareIntent],
  );
  return <ShareIntentContext value={value}>{children}</ShareIntentContext>;
}

export function useShareIntentContext(): ShareIntentState {
  return use(ShareIntentContext);
}
