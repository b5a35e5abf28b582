/*
 * Opens the full list of recent shares on the test server and checks its grouping, paging and
 * refresh. Instead of counting drawn rows, the tests read the props given to the SectionList and
 * call its paging and refresh handlers directly.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import {
  RefreshControl,
  type RefreshControlProps,
  SectionList,
  type SectionListProps,
} from 'react-native';

import { seedLink } from '@dev-server/db/seed-catalogue';
import { type Share } from '@/server/records';
import { renderRoute } from '@/test-utils/render-route';
import { waitForAppAtRest } from '@/test-utils/app-at-rest';
import { createTestAccount, demoAccount } from '@/test-utils/test-accounts';

import { getDayText } from './day-text';

const TITLES = [
  'Neon Harbor',
  'Slow Orbit',
  'Golden Hour Static',
  'Midnight Arcade',
  'Glass Garden',
];

/** What the list holds, section by section, whether or not its rows are drawn yet. */
function listed() {
  // Throws while no SectionList is mounted, which `waitFor` turns into another try. The result is
  // a snapshot, so it has to be taken again after an update.
  const props = screen.UNSAFE_getByType(SectionList<Share>).props as SectionListProps<Share>;
  const sections = props.sections as { title: string; data: Share[] }[];
  return {
    titles: sections.map((section) => section.title),
    shortlinks: sections.flatMap((section) => section.data.map((share) => share.shortlink)),
    props,
  };
}

const refreshControl = () => screen.UNSAFE_getByType(RefreshControl).props as RefreshControlProps;

describe('recent shares', () => {
  it("lists a demo user's shares under one heading per day, newest first", async () => {
    const ana = await demoAccount('ana@example.com');
    const firstPage = await ana.client.share.recent.query({ scope: 'me', limit: 20 });
    const { queryClient } = await renderRoute('/profile/recent', { account: ana });

    const first = firstPage.results[0];
    expect(await screen.findByRole('heading', { name: getDayText(first?.timestamp) })).toBeTruthy();
    const { titles, shortlinks } = listed();
    expect(new Set(titles).size).toBe(titles.length);
    // Flattening the sections must give back the server's order, so grouping may neither move nor
    // lose a share of this page.
    expect(shortlinks).toEqual(firstPage.results.map((share) => share.shortlink));
    // Each row carries the share's age beside its title.
    expect(screen.getAllByText(/^\d+(s|m|h|d|w|mo|y)$/).length).toBeGreaterThan(0);
    await waitForAppAtRest(queryClient);
  });

  it('pages 20 at a time, and a refresh after a new share shows every share once', async () => {
    const account = await createTestAccount({ label: 'pager' });
    // The five titles repeat, so 25 shares use each title five times and only the shortlink tells
    // them apart. The index stays in range; the fallback title is there for the type.
    const create = (i: number) =>
      account.client.share.create.mutate({
        sourceUrl: seedLink('spotify', TITLES[i % TITLES.length] ?? 'Neon Harbor').url,
      });
    // Created one after another, not in parallel, so the order in which the server receives them
    // is fixed.
    for (let i = 0; i < 25; i++) await create(i);
    const { queryClient } = await renderRoute('/profile/recent', { account });

    await waitFor(() => expect(listed().shortlinks).toHaveLength(20));
    // Called by hand, because no real scrolling happens in the test. The second page brings the
    // remaining 5 of 25.
    await act(async () => listed().props.onEndReached?.({ distanceFromEnd: 0 }));
    await waitFor(() => expect(listed().shortlinks).toHaveLength(25));

    await waitForAppAtRest(queryClient);
    const { shortlink } = await create(0);
    await act(async () => refreshControl().onRefresh?.());
    await waitFor(() => expect(listed().shortlinks[0]).toBe(shortlink));
    const { shortlinks, titles } = listed();
    // The refreshed first page now ends one share later: nothing twice, nothing dropped.
    expect(new Set(shortlinks).size).toBe(shortlinks.length);
    // There are 26 shares by now; the bound rules out a list shorter than the one loaded before
    // the refresh.
    expect(shortlinks.length).toBeGreaterThanOrEqual(25);
    expect(titles).toHaveLength(1);
    await waitForAppAtRest(queryClient);
  });

  it('shows an empty list, without any message, for a user without shares', async () => {
    const account = await createTestAccount({ label: 'empty' });
    const { queryClient } = await renderRoute('/profile/recent', { account });
    // A list that is still loading looks just like an empty one, so the refresh indicator has to
    // be off before the emptiness is checked.
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
    expect(listed().shortlinks).toEqual([]);
    // No shares means no sections, and so not even an empty heading.
    expect(screen.queryAllByRole('heading')).toHaveLength(0);
    await waitForAppAtRest(queryClient);
  });
});
