import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { renderRoute } from '@/test-utils/render-route';
import { waitForAppAtRest } from '@/test-utils/app-at-rest';
import { createTestAccount, type TestAccount } from '@/test-utils/test-accounts';

import { SEARCH_DELAY_MS } from './search-users-screen';

type Search = { term: string; release: () => void };

/**
 * Every "user.searchProfile" the app sends, with its term; while `hold` is on, answers wait
 * until the test lets them through.
 */
function watchSearches({ hold = false } = {}) {
  const realFetch = globalThis.fetch;
  const searches: Search[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation((request, init) => {
    const url = new URL(String(request instanceof Request ? request.url : request));
    const procedures = /\/api\/trpc\/(.*)$/.exec(url.pathname)?.[1]?.split(',') ?? [];
    const index = procedures.indexOf('user.searchProfile');
    if (index < 0) return realFetch(request, init);
    const inputs = JSON.parse(url.searchParams.get('input') ?? '{}') as Record<
      string,
      { json: { searchTerm: string } }
    >;
    let release = () => {};
    const answered = new Promise<void>((resolve) => (release = resolve));
    searches.push({ term: inputs[String(index)]?.json.searchTerm ?? '', release });
    return hold ? answered.then(() => realFetch(request, init)) : realFetch(request, init);
  });
  return searches;
}

/** Three people sharing a made-up word in their display names, and how the searcher relates to them. */
async function peopleNamed() {
  const word = `zq${Date.now().toString(36)}`;
  const [me, followed, blocked, stranger] = await Promise.all([
    createTestAccount({ label: 'seeker' }),
    createTestAccount({ label: 'followed', displayName: `Fern ${word}` }),
    createTestAccount({ label: 'blocked', displayName: `Bo ${word}` }),
    createTestAccount({ label: 'stranger', displayName: `Sid ${word}` }),
  ]);
  await me.client.user.addFriend.mutate({ username: followed.username });
  await me.client.user.blockUser.mutate({ username: blocked.username });
  return { word, me, followed, blocked, stranger };
}

const field = () => screen.getByLabelText('Search Users');

/** Types `text` on the test's own clock and lets the search's wait after typing run out. */
async function typeAndLetTheWaitPass(text: string) {
  jest.useFakeTimers();
  try {
    const typist = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await typist.type(field(), text);
    await act(() => jest.advanceTimersByTimeAsync(SEARCH_DELAY_MS));
    // A search the wait let through is drawn and handed to the batching link by now; the
    // link sends on the next turn of the clock.
    await act(() => jest.advanceTimersByTimeAsync(0));
  } finally {
    jest.useRealTimers();
  }
}
const rowControls = (who: TestAccount) =>
  screen
    .queryAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel))
    .filter((label) => label.endsWith(`@${who.username}`));

afterEach(() => jest.restoreAllMocks());

describe('user search', () => {
  it('asks once typing stops, never for two characters, and shows each row as the server says', async () => {
    const { word, me, followed, blocked, stranger } = await peopleNamed();
    const searches = watchSearches();
    const { user, queryClient } = await renderRoute('/search/users', { account: me });

    await typeAndLetTheWaitPass(word.slice(0, 2));
    expect(searches).toEqual([]);

    await user.type(field(), word.slice(2));
    await screen.findByText(`Sid ${word}`);
    expect(searches.map((search) => search.term)).toEqual([word]);

    expect(rowControls(stranger)).toEqual([
      `Block @${stranger.username}`,
      `Follow @${stranger.username}`,
    ]);
    expect(rowControls(followed)).toEqual([
      `Block @${followed.username}`,
      `Unfollow @${followed.username}`,
    ]);
    expect(rowControls(blocked)).toEqual([`Unblock @${blocked.username}`]);
    await waitForAppAtRest(queryClient);
  });

  it('follows from the results; the row turns once the refreshed result arrives', async () => {
    const { word, me, stranger } = await peopleNamed();
    const { user, queryClient } = await renderRoute('/search/users', { account: me });
    await user.type(field(), word);
    await user.press(await screen.findByRole('button', { name: `Follow @${stranger.username}` }));
    expect(
      await screen.findByRole('button', { name: `Unfollow @${stranger.username}` }),
    ).toBeTruthy();
    await waitForAppAtRest(queryClient);
    const following = await me.client.user.getFollowing.query();
    expect(following.map((person) => person.username)).toContain(stranger.username);
    await waitForAppAtRest(queryClient);
  });

  it('waits with a spinner for a new term only, and empties without asking below three characters', async () => {
    const { word, me } = await peopleNamed();
    const searches = watchSearches({ hold: true });
    const { user, queryClient } = await renderRoute('/search/users', { account: me });

    await user.type(field(), word);
    await waitFor(() => expect(searches).toHaveLength(1));
    expect(screen.getByLabelText('Searching')).toBeTruthy();
    searches[0]?.release();
    await screen.findByText(`Sid ${word}`);
    expect(screen.queryByLabelText('Searching')).toBeNull();

    // Back to two characters: nothing to show, nothing asked.
    await user.clear(field());
    await typeAndLetTheWaitPass(word.slice(0, 2));
    // Checked as a flag: a failing toBeNull would print the whole row on every poll.
    await waitFor(() => expect(screen.queryByText(`Sid ${word}`) === null).toBe(true));
    expect(searches).toHaveLength(1);

    // The earlier term's answer is still cached: it shows at once, without a spinner.
    await user.type(field(), word.slice(2));
    await screen.findByText(`Sid ${word}`);
    expect(searches).toHaveLength(1);
    expect(
      within(screen.getByTestId('search-users-screen')).queryByLabelText('Searching'),
    ).toBeNull();
    await waitForAppAtRest(queryClient);
  });
});
