/*
 * Drives the debounce hook on a fake clock, covering the wait that restarts and the wait cut short
 * by unmounting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDebounceValue } from './use-debounce-value';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useDebounceValue', () => {
  it('starts with the first value and takes a new one only after it stood still', () => {
    const { result, rerender } = renderHook(
      ({ text }: { text: string }) => useDebounceValue(text, 300),
      {
        initialProps: { text: 'a' },
      },
    );
    expect(result.current).toBe('a');

    // Each change within 300 ms restarts the wait: only the last text comes through.
    for (const text of ['ab', 'abc', 'abcd']) {
      rerender({ text });
      // One millisecond short of the delay: 897 ms pass over the three rounds, yet no single wait
      // reaches 300.
      act(() => jest.advanceTimersByTime(299));
      expect(result.current).toBe('a');
    }
    // Completes the 300 ms counted from "abcd"; `act` applies the state update before the result
    // is read.
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe('abcd');
  });

  it('drops a pending wait when its owner goes away', () => {
    const { rerender, unmount } = renderHook(
      ({ text }: { text: string }) => useDebounceValue(text, 300),
      {
        initialProps: { text: 'a' },
      },
    );
    rerender({ text: 'ab' });
    unmount();
    // Zero also shows that the first wait, for "a", was cleared by the rerender.
    expect(jest.getTimerCount()).toBe(0);
  });
});
