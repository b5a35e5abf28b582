import { notifyManager, type QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

/**
 * Waits until the app has no request in flight and the screen has heard the last answers:
 * the refetches an action starts behind what it shows (a refused send refreshing its
 * conversation, a save refreshing the profile) have come back and been drawn, so that nothing
 * is left to draw when the test reads the screen or ends.
 */
export async function waitForRequestsToSettle(queryClient: QueryClient): Promise<void> {
  const idle = () => {
    expect(queryClient.isFetching()).toBe(0);
    expect(queryClient.isMutating()).toBe(0);
  };
  await waitFor(async () => {
    idle();
    // The cache tells the screens of an answer on a later turn; this lands after that.
    await new Promise<void>((resolve) => notifyManager.schedule(resolve));
    idle();
  });
}
