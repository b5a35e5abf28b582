import {
  type InfiniteData,
  type Mutation,
  notifyManager,
  type QueryClient,
} from '@tanstack/react-query';
import { screen, waitFor } from '@testing-library/react-native';

/** A change on its first try; a send held or retried shows as waiting and waits for no test. */
const isUnanswered = (mutation: Mutation) =>
  !mutation.state.isPaused && mutation.state.failureCount === 0;

type WaitOptions = { timeout?: number };

// How long a wait goes on without the app getting anywhere before it fails. A wait that sees
// progress (an answer, a page, a row drawn) starts again: on a busy machine a feed of many
// pages takes longer than any one bound, and only a stall is a failure.
const STALL_TIMEOUT_MS = 10_000;

/**
 * Waits until `settled` passes, for as long as `progress` keeps changing: it fails only when
 * `timeout` passes with nothing new, with the last failure of `settled`.
 */
async function waitWhileProgressing(
  settled: () => void,
  progress: () => unknown,
  options?: WaitOptions,
): Promise<void> {
  for (;;) {
    const before = progress();
    try {
      await waitFor(settled, { timeout: STALL_TIMEOUT_MS, ...options });
      return;
    } catch (error) {
      if (progress() === before) throw error;
    }
  }
}

type SharePage = { results: unknown[]; cursor?: string | null };

/**
 * Waits until the app has no call in flight (sends waiting to try again aside) and its screens
 * have drawn every answer. A test ends here after an action whose calls change nothing it could
 * wait for on screen (a refetch behind a notice, an invalidation), so that no answer arrives
 * after it has ended.
 *
 * The cache tells its screens of a change in a later turn; a mark queued behind that news
 * shows when they have had it.
 */
export async function waitForAppAtRest(
  queryClient: QueryClient,
  options?: WaitOptions,
): Promise<void> {
  let changes = 0;
  let told = 0;
  const changed = () => {
    const change = ++changes;
    notifyManager.schedule(() => {
      told = change;
    });
  };
  // News already on its way counts too.
  changed();
  const stopQueries = queryClient.getQueryCache().subscribe(changed);
  const stopMutations = queryClient.getMutationCache().subscribe(changed);
  try {
    await waitWhileProgressing(
      () => {
        expect(queryClient.isFetching()).toBe(0);
        expect(queryClient.isMutating({ predicate: isUnanswered })).toBe(0);
        expect(told).toBe(changes);
      },
      () => changes,
      options,
    );
  } finally {
    stopQueries();
    stopMutations();
  }
}

/**
 * Waits until the feed on screen has drawn every page it will load. Under Jest the list has no
 * layout, so it always stands at its end and asks for the next page until there is none; a
 * test that lands on the feed waits for that to finish, and for the feed's sheets, so that
 * nothing is drawn after it ends.
 */
export async function waitForFeedAtRest(
  queryClient: QueryClient,
  options?: WaitOptions,
): Promise<void> {
  const shownFeeds = () =>
    queryClient
      .getQueryCache()
      .findAll({ queryKey: [['share', 'recent']] })
      .filter((feed) => feed.getObserversCount() > 0);
  await waitWhileProgressing(
    () => {
      const feeds = shownFeeds();
      expect(feeds.length).toBeGreaterThan(0);
      let rows = 0;
      for (const feed of feeds) {
        const data = feed.state.data as InfiniteData<SharePage> | undefined;
        expect(feed.state.fetchStatus).toBe('idle');
        expect(data?.pages.at(-1)?.cursor ?? null).toBeNull();
        rows += data?.pages.flatMap((page) => page.results).length ?? 0;
      }
      expect(screen.queryAllByTestId('feed-item')).toHaveLength(rows);
      // The feed draws its item and send sheets just after its rows, in a render of its own.
      expect(
        screen.queryAllByTestId('bottom-sheet', { includeHiddenElements: true }).length,
      ).toBeGreaterThanOrEqual(2);
    },
    // Pages loaded and rows drawn.
    () =>
      `${shownFeeds()
        .map((feed) => feed.state.dataUpdatedAt)
        .join()}/${screen.queryAllByTestId('feed-item').length}`,
    options,
  );
  await waitForAppAtRest(queryClient, options);
}
