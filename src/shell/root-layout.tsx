/*
 * Builds the frame around every route and starts what must run once per process. Loading the
 * module registers the notification categories and starts error reporting; drawing then nests the
 * providers around the matched route, with the notice and alert hosts beside it. Navigation is
 * handed to error reporting from an effect, after the first draw.
 */
import { PortalProvider } from '@gorhom/portal';
import { Slot, useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';

import { registerOutbox } from '@/conversations/outbox';
import { signedInUser } from '@/identity/signed-in-user';
import { getSessionAccessToken } from '@/identity/supabase';
import { NotificationObserver } from '@/notifications/notification-observer';
import { notificationNoticeTypes } from '@/notifications/notification-notices';
import { registerCategories } from '@/notifications/register-categories';
import { reportNotificationError } from '@/notifications/report-notification-error';
import { ServerAccessProvider } from '@/server/server-access-provider';
import { ShareIntentProvider } from '@/sharing/share-intent';
import { AlertHost } from '@/ui/alert';
import { NoticeHost } from '@/ui/toast';

import { registerNavigation, startErrorReporting, wrapRoot } from './error-reporting';

// Not awaited: the first screen need not wait for the notification buttons.
registerCategories().catch(reportNotificationError);
// Kept at module level so that drawing again does not repeat it. On a phone the kit is thus set up
// before the root is wrapped at the end.
startErrorReporting();

function RootLayout() {
  const navigationRef = useNavigationContainerRef();
  useEffect(() => {
    // May run before error reporting has started on the web; the registration then waits in its
    // queue.
    if (navigationRef) registerNavigation(navigationRef);
  }, [navigationRef]);

  return (
    <ShareIntentProvider options={{ resetOnBackground: true }}>
      <KeyboardProvider>
        <ServerAccessProvider
          getAccessToken={getSessionAccessToken}
          signedInUser={signedInUser}
          registerMutations={registerOutbox}
        >
          <NotificationObserver />
          <GestureHandlerRootView style={styles.fill}>
            <PortalProvider>
              <Slot />
              <NoticeHost types={notificationNoticeTypes} />
              <AlertHost />
            </PortalProvider>
          </GestureHandlerRootView>
        </ServerAccessProvider>
      </KeyboardProvider>
    </ShareIntentProvider>
  );
}

/**
 * The gesture root has to fill the window: without flex it would shrink to its content, and
 * screens that fill their parent would have no height.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });

export default wrapRoot(RootLayout);
