/*
 * Wraps the Expo device and notification modules so that callers deal in plain values: the
 * permission calls are reduced to their status string and the token call to the token's text.
 */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

/** The device's push facility: permission, the "default" channel and this device's token. */
export const pushService = {
  isPhysicalDevice: (): boolean => Device.isDevice,
  setDefaultChannel: () =>
    Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    }),
  getPermissionStatus: async (): Promise<string> =>
    (await Notifications.getPermissionsAsync()).status,
  requestPermission: async (): Promise<string> =>
    (await Notifications.requestPermissionsAsync()).status,
  // The token is issued for one Expo project, so the project id has to be known before this is
  // called.
  getPushToken: async (projectId: string): Promise<string> =>
    (await Notifications.getExpoPushTokenAsync({ projectId })).data,
};
