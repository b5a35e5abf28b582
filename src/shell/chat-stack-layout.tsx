/*
 * Lays out the chat tab's stack: the conversation list with a button on each side of its header,
 * and the conversation screen above it, both in the shared header colours.
 */
import { Stack } from 'expo-router';

import { HeaderNavigationIcon } from '@/ui/header-icon';

import { useThemedHeader } from './use-themed-header';

export function ChatStackLayout() {
  const themed = useThemedHeader();
  return (
    <Stack
      screenOptions={{
        ...themed,
        headerBackTitle: 'Back',
        headerTitleAlign: 'center',
      }}
    >
      <Stack.Screen
        name="index"
        options={{
          headerShown: true,
          title: 'Chat',
          // Both header buttons lead out of this stack; the group in parentheses is no part of the
          // path, so this one opens '/followers'.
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
