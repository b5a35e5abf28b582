import { Linking } from 'react-native';

import { appConfig } from '@/config/app-config';
import { showAlert } from '@/ui/alert';

import { pushService } from './push-service';

function showPermissionAlert() {
  showAlert(
    'Enable Notifications',
    'Notifications are disabled. Please enable them in your device settings.',
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Open Settings', onPress: () => void Linking.openSettings() },
    ],
    { cancelable: false },
  );
}

/** This device's push token, or nothing when the user has not granted the permission. */
export async function registerForPushNotificationsAsync(): Promise<string | undefined> {
  // Updating the channel is best effort; registration does not wait for it.
  pushService.setDefaultChannel().catch(() => undefined);

  if (!pushService.isPhysicalDevice()) {
    throw new Error('Must use physical device for push notifications');
  }
  let status = await pushService.getPermissionStatus();
  if (status !== 'granted') status = await pushService.requestPermission();
  if (status !== 'granted') {
    showPermissionAlert();
    return undefined;
  }
  const projectId = appConfig.easProjectId;
  if (!projectId) throw new Error('Project ID not found');
  return pushService.getPushToken(projectId);
}
