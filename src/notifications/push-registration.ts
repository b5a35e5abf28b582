/*
 * Turns the user's permission into an Expo push token through checks in a fixed order: a physical
 * device, then the permission, then the project id the token is requested for. A refused
 * permission ends in an alert and undefined, while a simulator or a missing project id rejects, so
 * a caller has to handle both outcomes.
 */
import Constants from 'expo-constants';
import { Alert, Linking } from 'react-native';

import { pushService } from './push-service';

/**
 * An empty id in `extra` falls through to the build's `easConfig`, and an empty one there becomes
 * undefined, so the caller has one case to test.
 */
function getProjectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const fromExtra = extra?.eas?.projectId;
  if (typeof fromExtra === 'string' && fromExtra) return fromExtra;
  const fromBuild = Constants.easConfig?.projectId;
  return fromBuild || undefined;
}

function showPermissionAlert() {
  Alert.alert(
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
    // The alert is not waited for: the caller gets undefined while it is still open, and nothing
    // here registers again after a visit to the settings.
    showPermissionAlert();
    return undefined;
  }
  const projectId = getProjectId();
  if (!projectId) throw new Error('Project ID not found');
  return pushService.getPushToken(projectId);
}
