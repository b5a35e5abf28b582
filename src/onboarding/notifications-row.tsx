import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedStyle } from '@/ui/button';
import { usePushNotifications } from '@/identity/auth-queries';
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
  const enable = () =>
    getPushNotificationPermission()
      .catch((error: unknown) => showErrorNotice('Notifications were not turned on', error))
      .finally(() => setAttempts((count) => count + 1));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Enable Notifications"
      onPress={() => void enable()}
      style={({ pressed }) => [styles.row, pressed && pressedStyle]}
    >
      <Feather name="circle" size={28} color={foreground} />
      <Text style={[styles.text, { color: foreground }]}>Enable Notifications</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { fontSize: 16, fontWeight: '500' },
});
