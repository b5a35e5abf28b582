/*
 * Holds a refetch open to see the pull indicator on while it runs and off once it settles, for a
 * success and a failure alike.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRefreshedByUser } from './use-refreshed-by-user';

describe('refresh by user', () => {
  it.each([
    ['succeeds', () => Promise.resolve('fresh')],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])(
    'shows the indicator while a pulled refetch runs, and clears it when it %s',
    async (_case, answer) => {
      // Calling the refetch swaps in the real function, so the test decides when the answer comes.
      let finish: () => void = () => undefined;
      const refetch = jest.fn(
        () =>
          new Promise<unknown>(
            (resolve, reject) => (finish = () => void answer().then(resolve, reject)),
          ),
      );
      const { result } = renderHook(() => useRefreshedByUser(refetch));
      expect(result.current.isRefetchingByUser).toBe(false);

      let pulled: Promise<void> = Promise.resolve();
      act(() => {
        pulled = result.current.refetchByUser();
      });
      expect(result.current.isRefetchingByUser).toBe(true);
      await act(async () => {
        finish();
        // Resolves in the failing case too, because the hook catches the refetch's rejection.
        await pulled;
      });
      expect(result.current.isRefetchingByUser).toBe(false);
      expect(refetch).toHaveBeenCalledTimes(1);
    },
  );
});
