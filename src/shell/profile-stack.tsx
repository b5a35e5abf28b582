/*
 * Lays out the profile tab's stack, the profile and its recent shares, each with a header in the
 * shared theme colours.
 */
import { Stack } from 'expo-router';

import { useThemedHeader } from './use-themed-header';

export function ProfileStack() {
  const themed = useThemedHeader();
  return (
    <Stack screenOptions={{ ...themed, headerShown: true }}>
      <Stack.Screen name="index" options={{ title: 'Your Profile' }} />
      <Stack.Screen
        name="recent"
        options={{ title: 'Your Recent Shares', headerBackTitle: 'Back' }}
      />
    </Stack>
  );
}
