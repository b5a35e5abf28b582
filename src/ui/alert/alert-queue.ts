import { useSyncExternalStore } from 'react';

import { type AlertRequest } from './alert-types';

/**
 * Alerts waiting for the app-drawn dialog, oldest first. Like the system's, a second alert
 * raised while one is open waits until the first is answered.
 */
let queue: readonly AlertRequest[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly AlertRequest[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function enqueueAlert(request: AlertRequest): void {
  publish([...queue, request]);
}

/** Closes the alert on screen; the next one waiting, if any, takes its place. */
export function dismissAlert(request: AlertRequest): void {
  publish(queue.filter((queued) => queued !== request));
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The alert to show now, or nothing. */
export function useCurrentAlert(): AlertRequest | undefined {
  return useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => queue[0],
  );
}
