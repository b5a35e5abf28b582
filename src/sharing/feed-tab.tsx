import { useCallback, useDeferredValue, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';

import { getShareLink } from '@/music/share-link';
import { type Share } from '@/server/records';
import { ThemedSafeAreaView } from '@/ui/themed-safe-area-view';
import { useThemeColor } from '@/ui/use-theme-color';

import { Header, TAB_WIDTH } from './feed-header';
import type * as ItemSheet from './feed-item-bottom-sheet';
import { FeedList } from './feed-list';
import { type FeedScope, getScopeOfTab } from './feed-scope';
import type * as SendSheet from './send-bottom-sheet';
import { openShareMenu } from './share-menu';

const shareLink = (shortlink: string) => openShareMenu(getShareLink(shortlink));

/**
 * The two sheets, required when they are first drawn rather than imported: their code, the
 * bottom-sheet kit's among it, is then compiled and run after the first rows, not before them.
 */
function loadSheets(): typeof ItemSheet & typeof SendSheet {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded on first use, on purpose */
  return {
    ...(require('./feed-item-bottom-sheet') as typeof ItemSheet),
    ...(require('./send-bottom-sheet') as typeof SendSheet),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/**
 * The feed: everyone's shares or the followed users', a sheet for a share's details and one
 * for sending it. Each sheet is open exactly while its share is set.
 */
export function FeedTab() {
  const { background } = useThemeColor();
  const [scope, setScope] = useState<FeedScope>('all');
  const [itemShare, setItemShare] = useState<Share | null>(null);
  const [sendShare, setSendShare] = useState<Share | null>(null);
  const progress = useSharedValue(0);
  // The sheets are drawn just after the first screen, at a lower priority than the rows: nothing
  // on it needs them, and they are ready long before a row can be pressed.
  const sheetsDrawn = useDeferredValue(true, false);

  const handleTabPress = useCallback(
    (index: number) => {
      setScope(getScopeOfTab(index));
      progress.set(withSpring(index));
    },
    [progress],
  );

  // The clamp cuts the spring's overshoot, so the underline never passes either tab.
  const underlineStyle = useAnimatedStyle(() => ({
    transform: [
      {
        translateX: interpolate(progress.value, [0, 1], [15, TAB_WIDTH + 15], Extrapolation.CLAMP),
      },
    ],
  }));

  const sendFromSheet = useCallback((share: Share) => {
    setItemShare(null);
    setSendShare(share);
  }, []);
  const closeItemSheet = useCallback(() => setItemShare(null), []);
  const closeSendSheet = useCallback(() => setSendShare(null), []);
  const Sheets = sheetsDrawn ? loadSheets() : null;

  return (
    <ThemedSafeAreaView testID="feed-screen">
      <View style={[styles.screen, { backgroundColor: background }]}>
        <Header scope={scope} onTabPress={handleTabPress} underlineStyle={underlineStyle} />
        <FeedList
          key={scope}
          scope={scope}
          onShare={shareLink}
          onSend={setSendShare}
          setItemShare={setItemShare}
        />
      </View>
      {Sheets && (
        <>
          <Sheets.FeedItemBottomSheet
            share={itemShare}
            onClose={closeItemSheet}
            onShare={shareLink}
            onSend={sendFromSheet}
          />
          <Sheets.SendBottomSheet share={sendShare} onClose={closeSendSheet} />
        </>
      )}
    </ThemedSafeAreaView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
