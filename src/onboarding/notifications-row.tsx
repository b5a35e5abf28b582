/*
 * Draws one onboarding row in one of two forms: a fixed confirmation when `isEnabled` is true,
 * otherwise a button that asks for push permission. A press runs the request, reports a failure as
 * a notice, then raises a counter whose value is never shown. That state change redraws the row,
 * which reads `isEnabled` afresh.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePushNotifications } from '@/identity/auth-queries';
import { Button } from '@/ui/button';
import { showErrorNotice } from '@/ui/notices';
import { useThemeColor } from '@/ui/use-theme-color';

/** Push is optional here: the row offers it until this device is registered. */
export function NotificationsRow() {
  const { foreground } = useThemeColor();
  const { isEnabled, getPushNotificationPermission } = usePushNotifications();
  // The stored token is read while drawing, not watched: draw again once registration ends.
  const [, setAttempts] = useState(0);

  if (isEnabled) {
    return (
      <View style={styles.row}>
        <Feather name="check-circle" size={28} color={foreground} />
        <Text style={[styles.text, { color: foreground }]}>Notifications Enabled</Text>
      </View>
    );
  }
  // `catch` comes before `finally`, so a failure is already handled when the count goes up, and
  // the row redraws after success and failure alike.
  const enable = () =>
    getPushNotificationPermission()
      .catch((error: unknown) => showErrorNotice('Notifications were not turned on', error))
      .finally(() => setAttempts((count) => count + 1));
  return (
    <Button
      variant="icon"
      icon="circle"
      iconSize={28}
      label="Enable Notifications"
      onPress={() => void enable()}
      style={[styles.row, styles.start]}
      labelStyle={styles.text}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  start: { justifyContent: 'flex-start' },
  text: { fontSize: 16, fontWeight: '500' },
});
