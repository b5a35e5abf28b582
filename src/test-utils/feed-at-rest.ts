import { type InfiniteData, type QueryClient } from '@tanstack/react-query';
import { screen, waitFor } from '@testing-library/react-native';

type SharePage = { results: unknown[]; cursor?: string | null };

/**
 * Waits until the feed on screen has drawn every page it will load. Under Jest the list has no
 * layout, so it always stands at its end and asks for the next page until there is none; a
 * test that lands on the feed waits for that to finish, so that no page arrives after it ends.
 */
export async function waitForFeedAtRest(queryClient: QueryClient): Promise<void> {
  await waitFor(() => {
    const feeds = queryClient
      .getQueryCache()
      .findAll({ queryKey: [['share', 'recent']] })
      .filter((feed) => feed.getObserversCount() > 0);
    expect(feeds.length).toBeGreaterThan(0);
    let rows = 0;
    for (const feed of feeds) {
      const data = feed.state.data as InfiniteData<SharePage> | undefined;
      expect(feed.state.fetchStatus).toBe('idle');
      expect(data?.pages.at(-1)?.cursor ?? null).toBeNull();
      rows += data?.pages.flatMap((page) => page.results).length ?? 0;
    }
    expect(screen.queryAllByTestId('feed-item')).toHaveLength(rows);
  });
}
