import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

/**
 * Tells the query library whether the device has a connection, from the system's network
 * state. Sends and fetches made without one wait, paused, and go when it is back. A network
 * that is up but cannot reach the internet (a captive portal, a dead mobile link) counts as
 * none; "not known yet" counts as a connection, so nothing waits on a slow first answer.
 * Returns the function that stops following.
 */
export function followConnection(): () => void {
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => {
      setOnline(state.isConnected !== false && state.isInternetReachable !== false);
    }),
  );
  return () => onlineManager.setEventListener(() => undefined);
}
