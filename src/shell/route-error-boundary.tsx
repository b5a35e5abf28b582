import { QueryClientContext } from '@tanstack/react-query';
import { type ErrorBoundaryProps, usePathname } from 'expo-router';
import { use, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TryAgainButton } from '@/ui/try-again-button';
import { useThemeColor } from '@/ui/use-theme-color';

import { reportRouteError } from './error-reporting';

/**
 * What a route shows in place of a screen that threw while drawing (a record it cannot show,
 * say): the rest of the app stays up, the error goes to error reporting, and "Try again" draws
 * the screen afresh. Cached results that no screen shows any more, the failed screen's among
 * them, are dropped first, so that it fetches them anew rather than meet the same record.
 */
export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const colors = useThemeColor();
  const pathname = usePathname();
  // Absent above the root layout's providers, when it is the root layout that failed.
  const queryClient = use(QueryClientContext);

  useEffect(() => reportRouteError(error, pathname), [error, pathname]);

  const tryAgain = () => {
    queryClient?.removeQueries({ type: 'inactive' });
    void retry();
  };

  return (
    <View testID="route-error" style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.foreground }]}>
        Something went wrong
      </Text>
      <Text style={[styles.text, { color: colors.mutedForeground }]}>
        This screen could not be shown.
      </Text>
      <TryAgainButton onPress={tryAgain} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
  text: { fontSize: 16, textAlign: 'center' },
});
