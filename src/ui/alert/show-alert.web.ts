import { type AlertButton, DEFAULT_ALERT_BUTTONS } from './alert-types';
import { enqueueAlert } from './alert-queue';

/** The browser has no system alert that looks like the app: the alert host draws one. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  enqueueAlert({ title, message, buttons: buttons?.length ? buttons : DEFAULT_ALERT_BUTTONS });
}
