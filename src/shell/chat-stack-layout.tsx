import { Stack } from 'expo-router';

import { HeaderNavigationIcon } from '@/ui/header-icon';
import { useThemeColor } from '@/ui/use-theme-color';

export function ChatStackLayout() {
  const { foreground, background } = useThemeColor();
  return (
    <Stack
      screenOptions={{
        contentStyle: { backgroundColor: background },
        headerStyle: { backgroundColor: background },
        headerTintColor: foreground,
        headerBackTitle: 'Back',
        headerTitleAlign: 'center',
      }}
    >
      <Stack.Screen
        name="index"
        options={{
          headerShown: true,
          title: 'Chat',
          headerLeft: () => (
            <HeaderNavigationIcon
              href="/(app)/followers"
              icon="user-plus"
              accessibilityLabel="Friends"
            />
          ),
          headerRight: () => (
            <HeaderNavigationIcon
              href="/(app)/new-conversation"
              icon="edit"
              accessibilityLabel="New conversation"
            />
          ),
        }}
      />
      <Stack.Screen name="[conversationId]" options={{ headerShown: true }} />
    </Stack>
  );
}
