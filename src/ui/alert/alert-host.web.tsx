import { AlertDialog } from './alert-dialog';
import { dismissAlert, useCurrentAlert } from './alert-queue';

/** Draws the app's alerts in the web build; mounted once near the root. */
export function AlertHost() {
  const request = useCurrentAlert();
  if (!request) return null;
  return <AlertDialog request={request} onDismiss={() => dismissAlert(request)} />;
}
