/*
 * Draws the signed-in part of the app as one stack of screens, behind a gate on the session. The
 * hooks run first on each render; the gate's answer then decides between a redirect to sign-in and
 * the stack. Headers are hidden by default, and a screen gets one by spreading the shared header
 * options into its own.
 */
import { Redirect, Stack } from 'expo-router';

import { useRefreshChatsOnForeground } from '@/conversations/use-refresh-chats-on-foreground';
import { useThemeColor } from '@/ui/use-theme-color';

import { useProtectedScreen } from './use-protected-screen';
import { useThemedHeader } from './use-themed-header';
import { useRefreshSupabaseSession } from './use-refresh-supabase-session';
import { useShareIntentRedirect } from './use-share-intent-redirect';

/** The signed-in stack, with the session gate and the app-state routines. */
export function AppLayout() {
  useRefreshChatsOnForeground();
  useRefreshSupabaseSession();
  const signedOut = useProtectedScreen();
  // Called before the gate's early return below, like the other hooks: React needs the same hooks
  // in the same order on each render, signed in or not.
  useShareIntentRedirect();

  const { background } = useThemeColor();
  const { headerTintColor, headerStyle } = useThemedHeader();
  // Spread ahead of a screen's own options, so a title set there is kept. A screen that sets a
  // title without this spread still has no header.
  const shownHeader = { headerShown: true, headerTintColor, headerStyle } as const;

  // Returned in place of the stack, not beside it, so no signed-in screen mounts and asks the
  // server for data without a session.
  if (signedOut) return <Redirect href="/signin" />;

  return (
    <Stack
      screenOptions={{
        headerShown: false,
        statusBarBackgroundColor: background,
        contentStyle: { backgroundColor: background },
        headerTitleAlign: 'center',
      }}
    >
      <Stack.Screen
        name="(tabs)"
        options={{ navigationBarColor: background, navigationBarTranslucent: true }}
      />
      {/* One share screen at most: a new share while it is open, or a share-target visit that
          opened it already, brings it forward instead of stacking another. */}
      <Stack.Screen name="share" dangerouslySingular />
      <Stack.Screen name="followers" options={{ title: 'Friends' }} />
      <Stack.Screen
        name="new-conversation"
        options={{ ...shownHeader, title: 'New Conversation', headerBackTitle: 'Back' }}
      />
      <Stack.Screen
        name="details/[detailsConversationId]/index"
        options={{ ...shownHeader, title: 'Conversation Details', presentation: 'modal' }}
      />
      <Stack.Screen
        name="details/[detailsConversationId]/add-chat-members"
        options={{
          title: 'Add Members',
          presentation: 'formSheet',
          sheetAllowedDetents: 'fitToContents',
          sheetCornerRadius: 12,
          sheetGrabberVisible: true,
        }}
      />
      <Stack.Screen
        name="search/users"
        options={{ ...shownHeader, title: 'Search Users', headerBackTitle: 'Back' }}
      />
    </Stack>
  );
}
