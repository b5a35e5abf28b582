import { useEffect, useState } from 'react';

/**
 * `value` once it has stood still for `delayMs`: the output starts as the first input, every
 * change restarts the wait, and a wait still running when the owner goes away is dropped.
 */
export function useDebounceValue<T>(value: T, delayMs: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return settled;
}
