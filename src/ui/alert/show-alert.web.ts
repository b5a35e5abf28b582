import { type AlertButton, type AlertOptions, DEFAULT_ALERT_BUTTONS } from './alert-types';
import { enqueueAlert } from './alert-queue';

/**
 * The browser has no system alert that looks like the app: the alert host draws one. Its
 * dialog closes only through its buttons (Escape picks the cancel button, if any), so the
 * Android option `cancelable` has nothing to change there.
 */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  _options?: AlertOptions,
): void {
  enqueueAlert({ title, message, buttons: buttons?.length ? buttons : DEFAULT_ALERT_BUTTONS });
}
