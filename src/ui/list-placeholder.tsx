import { type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { TryAgainButton } from './try-again-button';
import { useThemeColor } from './use-theme-color';

type Props = {
  /** The server has answered (and the answer holds nobody to show). */
  loaded: boolean;
  /** The list never arrived: the last attempt failed. */
  failed: boolean;
  /** What a loaded, empty list says. */
  empty: ReactNode;
  onRetry: () => void;
};

/**
 * What a list shows in place of its rows: a spinner until the first answer, its empty text
 * only once the server answered an empty list, and after a failure a way to try again.
 */
export function ListPlaceholder({ loaded, failed, empty, onRetry }: Props) {
  const colors = useThemeColor();
  if (loaded) return <>{empty}</>;
  if (!failed) {
    return (
      <ActivityIndicator
        accessibilityLabel="Loading"
        color={colors.foreground}
        style={styles.spinner}
      />
    );
  }
  return (
    <View style={styles.failed}>
      <Text style={[styles.failedText, { color: colors.foreground }]}>
        This list could not be loaded
      </Text>
      <TryAgainButton onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 48 },
  failed: { alignItems: 'center', marginVertical: 48, marginHorizontal: 24, gap: 16 },
  failedText: { fontSize: 18, fontWeight: '500', textAlign: 'center' },
});
