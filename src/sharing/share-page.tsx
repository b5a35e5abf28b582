import Feather from '@expo/vector-icons/Feather';
import BottomSheet, { BottomSheetView } from '@gorhom/bottom-sheet';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/button';
import { useCreateShare } from '@/music/share-queries';
import { ThemedSafeAreaView } from '@/ui/themed-safe-area-view';
import { useThemeColor } from '@/ui/use-theme-color';

import { Song } from './song';
import { useShareIntentContext } from './share-intent';
import { ShareSheetBody } from './share-sheet-body';

const SNAP_POINTS = ['40%', '75%'];

/**
 * Where a song enters the app: the text another app shared, shown as the song the server
 * finds in it, with "Share Track" to make it a share and send it on from the sheet. The text
 * goes to the server whole, exactly as it arrived; without one there is nothing to show or
 * share.
 */
export function SharePage() {
  const { shareIntent } = useShareIntentContext();
  const text =
    typeof shareIntent.text === 'string' && shareIntent.text !== '' ? shareIntent.text : null;

  // This screen is brought forward, not stacked again, when another share arrives: each new
  // text (another one, or the same one shared again after it was dropped) starts the page over,
  // so the sheet, its link and its tiles never belong to the share before. The text going away
  // (the app left the screen) keeps what the page holds.
  const [intake, setIntake] = useState({ text, round: 0 });
  if (text !== intake.text) {
    setIntake({ text, round: text === null ? intake.round : intake.round + 1 });
  }
  return <SharePageContent key={intake.round} text={text} />;
}

function SharePageContent({ text }: { text: string | null }) {
  const theme = useThemeColor();
  const { resetShareIntent } = useShareIntentContext();
  const sheet = useRef<BottomSheet>(null);
  const create = useCreateShare();

  // Back to the feed beneath, or in this screen's place when it was opened on its own, so the
  // share screen is never left on the back stack and the feed is never there twice.
  const returnToFeed = () => {
    resetShareIntent();
    router.dismissTo('/');
  };

  const onCreateShare = () => {
    if (text === null) return;
    sheet.current?.snapToIndex(0);
    create.mutate({ sourceUrl: text });
  };

  return (
    <ThemedSafeAreaView testID="share-screen" style={styles.page}>
      <Button
        variant="secondary"
        label="Return to Feed"
        icon="arrow-left"
        iconSize={24}
        onPress={returnToFeed}
        style={styles.returnBar}
        labelStyle={styles.returnText}
      />

      <View style={styles.middle}>{text !== null ? <Song sourceUrl={text} /> : null}</View>

      <Button
        label="Share Track"
        onPress={onCreateShare}
        style={styles.shareButton}
        labelStyle={styles.shareText}
      >
        {(color) => <Feather name="share-2" size={48} color={color} style={styles.shareIcon} />}
      </Button>

      <BottomSheet
        ref={sheet}
        index={-1}
        snapPoints={SNAP_POINTS}
        enableDynamicSizing={false}
        enablePanDownToClose={false}
        handleStyle={[styles.handle, { backgroundColor: theme.card }]}
        handleIndicatorStyle={{ backgroundColor: theme.cardForeground }}
        backgroundStyle={[styles.sheetBackground, { backgroundColor: theme.card }]}
      >
        <BottomSheetView
          testID="share-sheet"
          style={[styles.sheetBody, { backgroundColor: theme.card }]}
        >
          {create.isIdle ? null : (
            <ShareSheetBody
              status={create.status}
              shortlink={create.data?.shortlink}
              error={create.error}
              onRetry={onCreateShare}
            />
          )}
        </BottomSheetView>
      </BottomSheet>
    </ThemedSafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { justifyContent: 'space-between' },
  returnBar: { gap: 10, paddingVertical: 14, borderRadius: 0 },
  returnText: { fontSize: 18, fontWeight: '500' },
  middle: { flex: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 16 },
  shareButton: {
    marginHorizontal: 20,
    marginBottom: 20,
    paddingVertical: 22,
    paddingHorizontal: 0,
    borderRadius: 22,
    flexDirection: 'column',
    alignItems: 'center',
    gap: 8,
  },
  shareText: { fontSize: 28, fontWeight: '700', textAlign: 'center' },
  shareIcon: { marginBottom: 6 },
  handle: { borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  sheetBackground: { borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  sheetBody: { flex: 1, padding: 16 },
});
