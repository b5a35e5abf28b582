import { Stack } from 'expo-router';

import { useThemeColor } from '@/ui/use-theme-color';

export function ProfileStack() {
  const { foreground, background } = useThemeColor();
  return (
    <Stack
      screenOptions={{
        headerShown: true,
        headerTintColor: foreground,
        headerStyle: { backgroundColor: background },
        contentStyle: { backgroundColor: background },
      }}
    >
      <Stack.Screen name="index" options={{ title: 'Your Profile' }} />
      <Stack.Screen
        name="recent"
        options={{ title: 'Your Recent Shares', headerBackTitle: 'Back' }}
      />
    </Stack>
  );
}
