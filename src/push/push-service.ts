import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import {
  type ChannelImportance,
  type PushCategoryAction,
  type PushNotice,
  type PushResponse,
} from './push-types';

const CHANNEL_IMPORTANCE = {
  max: Notifications.AndroidImportance.MAX,
  default: Notifications.AndroidImportance.DEFAULT,
} as const;

const toNotice = (notification: Notifications.Notification): PushNotice => ({
  id: notification.request.identifier,
  data: notification.request.content.data,
});

const toResponse = (response: Notifications.NotificationResponse): PushResponse => ({
  notification: toNotice(response.notification),
  actionIdentifier: response.actionIdentifier,
  ...(response.userText === undefined ? {} : { userText: response.userText }),
});

/**
 * The device's push facility: permission, the "default" channel, categories, this device's
 * token, and the notifications and responses the platform delivers.
 */
export const pushService = {
  isPhysicalDevice: (): boolean => Device.isDevice,
  setDefaultChannel: (importance: ChannelImportance = 'max') =>
    Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: CHANNEL_IMPORTANCE[importance],
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    }),
  setCategory: async (identifier: string, actions: PushCategoryAction[]): Promise<void> => {
    await Notifications.setNotificationCategoryAsync(identifier, actions);
  },
  getPermissionStatus: async (): Promise<string> =>
    (await Notifications.getPermissionsAsync()).status,
  requestPermission: async (): Promise<string> =>
    (await Notifications.requestPermissionsAsync()).status,
  getPushToken: async (projectId: string): Promise<string> =>
    (await Notifications.getExpoPushTokenAsync({ projectId })).data,
  /** Notifications that arrive while the app is in the foreground; returns the unsubscribe. */
  onNotification: (listener: (notice: PushNotice) => void): (() => void) => {
    const subscription = Notifications.addNotificationReceivedListener((notification) =>
      listener(toNotice(notification)),
    );
    return () => subscription.remove();
  },
  /** Taps on notifications and their action buttons; returns the unsubscribe. */
  onResponse: (listener: (response: PushResponse) => void): (() => void) => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(toResponse(response)),
    );
    return () => subscription.remove();
  },
  /** The latest response the platform keeps: after a cold start, the tap that launched the app. */
  getLastResponse: async (): Promise<PushResponse | null> => {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? toResponse(response) : null;
  },
  clearLastResponse: (): Promise<void> => Notifications.clearLastNotificationResponseAsync(),
};
