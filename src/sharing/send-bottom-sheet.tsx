import { StyleSheet, View } from 'react-native';

import { type Share } from '@/server/records';
import { SheetFrame, useSheetClose } from '@/ui/sheet-frame';
import { Button } from '@/ui/button';
import { useThemeColor } from '@/ui/use-theme-color';

import { ShareCarousel } from './share-carousel';

type Props = {
  /** The share being sent; none closes the sheet. */
  share: Share | null | undefined;
  /** Called once the sheet has closed (and on a backdrop tap); the owner clears `share`. */
  onClose: () => void;
};

const HEIGHT = 300;
const FOOTER_INSET = 24;

/**
 * Sends a share into conversations, one tap per conversation. Each opening starts with fresh
 * tiles: the body is dropped when the sheet closes.
 */
export function SendBottomSheet({ share, onClose }: Props) {
  return (
    <SheetFrame
      item={share}
      onClose={onClose}
      height={HEIGHT}
      footer={<CloseButton />}
      footerInset={FOOTER_INSET}
      accessibilityLabel="Send to a conversation"
      testID="send-sheet"
    >
      {(shown) => <SendBody shortlink={shown.shortlink} />}
    </SheetFrame>
  );
}

function SendBody({ shortlink }: { shortlink: string }) {
  const { card } = useThemeColor();
  const close = useSheetClose();
  return (
    <View style={[styles.body, { backgroundColor: card }]}>
      <ShareCarousel shortlink={shortlink} onClose={close} />
    </View>
  );
}

function CloseButton() {
  const close = useSheetClose();
  return (
    <Button label="Close" onPress={close} style={styles.close} labelStyle={styles.closeLabel} />
  );
}

const styles = StyleSheet.create({
  body: { padding: 4, marginHorizontal: 24 },
  close: {
    marginHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeLabel: { fontSize: 16, fontWeight: '600' },
});
