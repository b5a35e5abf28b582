import { Alert } from 'react-native';

import { type AlertButton, type AlertOptions, DEFAULT_ALERT_BUTTONS } from './alert-types';

/**
 * Shows a system alert with a title, an optional message and titled buttons (the default
 * "OK" when none are given). On Android this is the platform's own dialog; the web build
 * draws one in the app (see `show-alert.web.ts`), because React Native's `Alert` draws nothing
 * there.
 */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  const shown = buttons?.length ? buttons : DEFAULT_ALERT_BUTTONS;
  if (options) Alert.alert(title, message, shown, options);
  else Alert.alert(title, message, shown);
}
