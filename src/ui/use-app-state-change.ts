import { useEffect, useEffectEvent } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `onChange` with each new app state. The subscription is renewed when `renewOn`
 * changes, which keeps it in step with the handles its callback uses.
 */
export function useAppStateChange(onChange: (state: AppStateStatus) => void, renewOn: unknown) {
  const handle = useEffectEvent(onChange);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => handle(state));
    return () => subscription.remove();
  }, [renewOn]);
}
