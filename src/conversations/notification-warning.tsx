import { useReducer } from 'react';
import { StyleSheet, Text } from 'react-native';

import { usePushNotifications } from '@/identity/auth-queries';
import { Button } from '@/ui/button';
import { showErrorNotice } from '@/ui/notices';

const WARNING = 'Notifications are not enabled, so you must manually refresh chats';

/**
 * A strip across the top of the chat list while this device has no push token: without push,
 * new messages show only after a manual refresh. A tap asks for the permission and registers
 * the device; the strip goes once a token is stored.
 */
export function NotificationWarning() {
  const { isEnabled, getPushNotificationPermission } = usePushNotifications();
  // The token store is read at each drawing and not watched: draw again once registration ends.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  if (isEnabled) return null;

  const register = () =>
    getPushNotificationPermission()
      .catch((error: unknown) => showErrorNotice('Notifications could not be turned on', error))
      .finally(redraw);

  return (
    <Button
      variant="destructive"
      icon="bell-off"
      accessibilityLabel={WARNING}
      accessibilityHint="Turns on notifications"
      onPress={() => void register()}
      style={styles.strip}
    >
      {(color) => (
        <Text style={[styles.text, { color }]} numberOfLines={2}>
          {WARNING}
        </Text>
      )}
    </Button>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 0,
    borderRadius: 0,
    justifyContent: 'flex-start',
  },
  text: { flex: 1, fontSize: 14, fontWeight: '500', lineHeight: 19 },
});
