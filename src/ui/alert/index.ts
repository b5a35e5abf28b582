/**
 * The one alert boundary. `showAlert(title, message?, buttons?)` shows a system alert: React
 * Native's `Alert` on Android, a dialog drawn by the app on the web (the `AlertHost` mounted
 * once at the root draws it). Buttons have `text`, `style` ('cancel' | 'destructive' |
 * 'default') and `onPress`; without buttons the alert offers "OK".
 */
export { showAlert } from './show-alert';
export { AlertHost } from './alert-host';
export type { AlertButton, AlertOptions } from './alert-types';
