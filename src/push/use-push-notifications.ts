import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useApi } from '@/server/api';

import { registerForPushNotificationsAsync } from './push-registration';
import { getPushToken, setPushToken } from './push-token';

/** Whether this device is registered for push, and the operation that registers it. */
export function usePushNotifications() {
  const api = useApi();
  const { mutateAsync: sendToken } = useMutation(api.auth.setPushToken.mutationOptions());
  // Read on every drawing; the store is not watched.
  const isEnabled = Boolean(getPushToken());

  const getPushNotificationPermission = useCallback(async () => {
    const token = await registerForPushNotificationsAsync();
    if (!token) return;
    await sendToken({ pushToken: token });
    setPushToken(token);
  }, [sendToken]);

  return { isEnabled, getPushNotificationPermission };
}
