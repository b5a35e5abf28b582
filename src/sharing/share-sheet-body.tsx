import Feather from '@expo/vector-icons/Feather';
import * as Clipboard from 'expo-clipboard';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/button';
import { getShareLink } from '@/music/share-link';
import { getErrorText } from '@/ui/notices';
import { Spinner } from '@/ui/spinner';
import { TryAgainButton } from '@/ui/try-again-button';
import { useThemeColor } from '@/ui/use-theme-color';

import { ShareCarousel } from './share-carousel';
import { openShareMenu } from './share-menu';

type Props = {
  status: 'idle' | 'pending' | 'success' | 'error';
  shortlink: string | undefined;
  error: unknown;
  /** Makes the share again, as "Share Track" does. */
  onRetry: () => void;
};

/**
 * What the intake sheet holds for the latest "Share Track": a spinner while the share is being
 * made, then the public link's two buttons and the conversations to send it to. A failed
 * create says why, with its own "Try again", at the top where the sheet's first position
 * shows it ("Share Track" lies under the sheet on a phone), in place of the conversations; the
 * link buttons do nothing without a share.
 */
export function ShareSheetBody({ status, shortlink, error, onRetry }: Props) {
  const theme = useThemeColor();
  if (status === 'pending') {
    return (
      <View style={styles.waiting}>
        <Spinner color={theme.secondaryForeground} />
      </View>
    );
  }
  const link = shortlink ? getShareLink(shortlink) : undefined;
  return (
    <View style={styles.body}>
      {status === 'error' && (
        <View style={styles.failed}>
          <View accessibilityRole="alert" style={styles.failedLine}>
            <Feather name="alert-circle" size={20} color={theme.cardForeground} />
            <Text style={[styles.failedText, { color: theme.cardForeground }]}>
              {`The song could not be shared: ${getErrorText(error) ?? 'something went wrong'}`}
            </Text>
          </View>
          <TryAgainButton onPress={onRetry} />
        </View>
      )}
      <Button
        variant="secondary"
        label="Copy Link"
        disabled={!link}
        onPress={() => link && void Clipboard.setStringAsync(link).catch(() => undefined)}
        style={[styles.copy, { borderColor: theme.secondaryForeground }]}
        labelStyle={styles.copyText}
      >
        {(color) => <Feather name="copy" size={20} color={color} />}
      </Button>
      <Button
        label="Open Share Menu"
        disabled={!link}
        onPress={() => link && openShareMenu(link)}
        style={styles.menu}
        labelStyle={styles.menuText}
      />
      {status === 'error' ? null : <ShareCarousel shortlink={shortlink} />}
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { height: '35%', alignItems: 'center', justifyContent: 'center' },
  body: { gap: 14 },
  copy: {
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 14,
  },
  copyText: { fontSize: 18, fontWeight: '500' },
  menu: { paddingVertical: 18, borderRadius: 16 },
  menuText: { fontSize: 22 },
  failed: { alignItems: 'center', gap: 12, paddingBottom: 4 },
  failedLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  failedText: { flex: 1, fontSize: 15, lineHeight: 21 },
});
