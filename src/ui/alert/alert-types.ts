/** One button of an alert, as React Native's `Alert` takes it. */
export type AlertButton = {
  text: string;
  /** 'cancel' closes without acting; 'destructive' marks an action that removes or reports. */
  style?: 'cancel' | 'destructive' | 'default';
  onPress?: () => void;
};

/** Whether a tap beside the alert (or the back button) may dismiss it, on Android. */
export type AlertOptions = { cancelable?: boolean };

export type AlertRequest = { title: string; message?: string; buttons: AlertButton[] };

/** What an alert offers when its caller gives no buttons, as on Android. */
export const DEFAULT_ALERT_BUTTONS: AlertButton[] = [{ text: 'OK', style: 'default' }];
