import { useFocusEffect } from 'expo-router';
import { useCallback, useSyncExternalStore } from 'react';

/**
 * The conversation whose screen is shown, if any, as that screen itself reports it: it writes
 * its id when it comes into focus and clears it when it leaves (another screen on top, back to
 * the list, the app's tab changed). Others only read it.
 */
let current: number | undefined;
const listeners = new Set<() => void>();

function set(next: number | undefined) {
  if (next === current) return;
  current = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const read = () => current;

/** Called by the conversation screen: this conversation is on screen while it has focus. */
export function useReportConversationOnScreen(conversationId: number) {
  useFocusEffect(
    useCallback(() => {
      set(conversationId);
      // A newer conversation screen may have taken focus first; only clear our own.
      return () => {
        if (current === conversationId) set(undefined);
      };
    }, [conversationId]),
  );
}

/** The conversation on screen now, or undefined when no conversation screen has focus. */
export function useConversationOnScreen(): number | undefined {
  return useSyncExternalStore(subscribe, read, read);
}
