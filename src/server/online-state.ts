import { onlineManager } from '@tanstack/react-query';

/**
 * Tells the query library whether the device has a connection, from the browser's own online
 * and offline events. Sends and fetches made without one wait, paused, and go when it is back.
 * The library's own listener assumes a connection at start; this one asks the browser, so a
 * page opened offline knows it is. Returns the function that stops following.
 */
export function followConnection(): () => void {
  onlineManager.setEventListener((setOnline) => {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      return undefined;
    }
    const update = () => setOnline(window.navigator.onLine !== false);
    update();
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  });
  return () => onlineManager.setEventListener(() => undefined);
}
