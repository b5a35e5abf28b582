/*
 * Renders the "/share" route for a fresh account and compares what the screen shows with what that
 * account's own client reads back from `share.recent`. The share-intent module is replaced by a
 * mock fed from the shared `mockPending`: a test sets its text before rendering, or goes through
 * `systemShares` once the screen is up. Fetch is watched but still carried out, so shares really
 * are created and the expected titles depend on the seeded catalogue. The song line's formatting
 * is checked separately, as a plain function.
 */
import * as Clipboard from 'expo-clipboard';
import { type ReactNode } from 'react';
import { act, screen, waitFor } from '@testing-library/react-native';

import { getShareLink } from '@/music/share-link';
import { expectFailedCalls } from '@/test-utils/console-guard';
import { renderRoute } from '@/test-utils/render-route';
import { waitForAppAtRest, waitForFeedAtRest } from '@/test-utils/app-at-rest';
import { createTestAccount } from '@/test-utils/test-accounts';
import { seedLink } from '@dev-server/db/seed-catalogue';

import { getSongLine } from './song';

// The share-intent receiver is native: the test plays the system handing over a text, and
// handing over another one while the screen is shown.
const mockPending = { text: null as string | null, listeners: new Set<() => void>() };
/**
 * Records the call and nothing more: `mockPending.text` stays as it was after a reset.
 */
const mockResetShareIntent = jest.fn();
// Jest lifts this call above the imports and lets the factory refer to outer variables only when
// their names begin with "mock". Both are read when the hook runs, by which time the constants
// have been set.
jest.mock('@/sharing/share-intent', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const subscribe = (listener: () => void) => {
    mockPending.listeners.add(listener);
    return () => void mockPending.listeners.delete(listener);
  };
  return {
    ShareIntentProvider: ({ children }: { children: ReactNode }) => children,
    useShareIntentContext: () => {
      // The snapshot is the string itself and React compares it by value, so handing over an equal
      // text causes no render; a repeat only shows after a null in between.
      const text = useSyncExternalStore(subscribe, () => mockPending.text);
      return {
        isReady: true,
        hasShareIntent: text !== null,
        shareIntent: { text, files: null, webUrl: null, type: 'text' },
        resetShareIntent: mockResetShareIntent,
        error: null,
      };
    },
  };
});

/** The system hands the app a pending text (or drops it, with null). */
function systemShares(text: string | null) {
  // The text is written before the listeners run because they read it back at once. Each call is
  // its own `act`, so a null is rendered by itself rather than merged with the text that follows.
  act(() => {
    mockPending.text = text;
    mockPending.listeners.forEach((listener) => listener());
  });
}

const SONG_LINK = seedLink('spotify', 'Velvet Freeway').url;
const SONG_LINE = 'Ruby Dunes & Oslo Grey - Velvet Freeway';
const OTHER_SONG_LINK = seedLink('spotify', 'Glass Garden').url;
const OTHER_SONG_LINE = 'Aurelia - Glass Garden';

/** The procedure calls the app made, with their inputs as sent. */
function watchProcedureCalls() {
  const calls: string[] = [];
  // Kept before the spy is installed; calling `globalThis.fetch` from inside the mock would call
  // the mock again.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
    const [input, init] = args;
    // A query carries its input in the address and a mutation in the body, so the address is
    // decoded to let both be searched as plain JSON.
    const url = decodeURIComponent(String(input instanceof Request ? input.url : input));
    if (url.includes('/api/trpc/'))
      calls.push(`${url} ${typeof init?.body === 'string' ? init.body : ''}`);
    return realFetch(...args);
  });
  return (procedure: string) => calls.filter((call) => call.includes(procedure));
}

/**
 * Looked up anew for each press, since a new share remounts the page's content and an earlier node
 * would be stale.
 */
const shareTrack = () => screen.getByRole('button', { name: 'Share Track' });

beforeEach(() => {
  mockPending.text = null;
});
afterEach(() => jest.restoreAllMocks());

describe('the share intake screen', () => {
  it('shows the song of a shared text, and sends that text whole to both procedures', async () => {
    mockPending.text = `Listen to this one ${SONG_LINK} it is on repeat here`;
    const callsTo = watchProcedureCalls();
    const me = await createTestAccount({ label: 'sharer' });
    const { user, queryClient } = await renderRoute('/share', { account: me });

    expect(await screen.findByText(SONG_LINE)).toBeTruthy();
    await user.press(shareTrack());
    expect(await screen.findByRole('button', { name: 'Copy Link' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open Share Menu' })).toBeTruthy();
    // The send tiles load their conversations under the link buttons.
    await waitForAppAtRest(queryClient);

    const [created] = (await me.client.share.recent.query({ scope: 'me', limit: 5 })).results;
    expect(created?.title).toBe('Velvet Freeway');
    for (const procedure of ['metadata.getMetadata', 'share.create']) {
      // Exactly one call each. The search string keeps its JSON quotes, so a trimmed text or just
      // the link cut out of it would not match.
      const [call, ...more] = callsTo(procedure);
      expect(more).toEqual([]);
      expect(call).toContain(JSON.stringify(mockPending.text));
    }
    await waitForAppAtRest(queryClient);
  });

  it('ends on the second share when "Share Track" is pressed twice', async () => {
    mockPending.text = SONG_LINK;
    const me = await createTestAccount({ label: 'twice' });
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const { user, queryClient } = await renderRoute('/share', { account: me });
    await screen.findByText(SONG_LINE);

    await user.press(shareTrack());
    await screen.findByRole('button', { name: 'Copy Link' });
    await user.press(shareTrack());
    // Both presses make a share, even of the same song, so the list has to reach two before its
    // first entry can be taken as the second one.
    await waitFor(async () =>
      expect((await me.client.share.recent.query({ scope: 'me', limit: 5 })).results).toHaveLength(
        2,
      ),
    );
    await waitForAppAtRest(queryClient);
    const [second] = (await me.client.share.recent.query({ scope: 'me', limit: 5 })).results;
    await user.press(await screen.findByRole('button', { name: 'Copy Link' }));
    await waitFor(() =>
      expect(copy).toHaveBeenLastCalledWith(getShareLink(second?.shortlink ?? '')),
    );
    await waitForAppAtRest(queryClient);
  });

  it('without a pending text shows no card, and "Share Track" asks nothing', async () => {
    const callsTo = watchProcedureCalls();
    const me = await createTestAccount({ label: 'empty' });
    const { user, queryClient } = await renderRoute('/share', { account: me });
    await user.press(shareTrack());
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy Link' })).toBeNull();
    // `onCreateShare` returns before mutating when the text is null, and no `Song` is mounted to
    // ask for metadata.
    expect([...callsTo('metadata.'), ...callsTo('share.create')]).toEqual([]);
    await waitForAppAtRest(queryClient);
  });

  it('says why a text could not be shared, keeps the link buttons inert and lets the user retry', async () => {
    expectFailedCalls();
    mockPending.text = 'no song in here, just words';
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const callsTo = watchProcedureCalls();
    const me = await createTestAccount({ label: 'nosong' });
    const { user, queryClient } = await renderRoute('/share', { account: me });
    expect(await screen.findByText('Error')).toBeTruthy();

    await user.press(shareTrack());
    expect(await screen.findByText(/^The song could not be shared: .+/)).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Copy Link' }));
    expect(copy).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Loading conversations')).toBeNull();

    // Where the sheet covers "Share Track" on a phone, the failure offers its own retry.
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    // One call from "Share Track" and one from the retry, which runs the same handler.
    await waitFor(() => expect(callsTo('share.create')).toHaveLength(2));
    expect(await screen.findByText(/^The song could not be shared/)).toBeTruthy();
    await waitForAppAtRest(queryClient);
  });

  it.each([
    ['another text', false, OTHER_SONG_LINK, OTHER_SONG_LINE, 'Glass Garden'],
    [
      'the same text shared again after it was dropped',
      true,
      SONG_LINK,
      SONG_LINE,
      'Velvet Freeway',
    ],
  ])(
    'starts afresh when %s arrives while it is shown',
    async (_case, droppedBetween, secondText, secondLine, secondTitle) => {
      mockPending.text = SONG_LINK;
      const me = await createTestAccount({ label: 'again' });
      const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
      const { user, router, queryClient } = await renderRoute('/share', { account: me });
      await screen.findByText(SONG_LINE);
      await user.press(shareTrack());
      await user.press(await screen.findByRole('button', { name: 'Copy Link' }));

      // The page's round starts at 0. Null leaves it at 0 but is remembered, so the same link then
      // differs from it and makes round 1: a new key and a fresh mount. Without the null, the
      // equal text would change nothing.
      if (droppedBetween) systemShares(null);
      systemShares(secondText);
      expect(await screen.findByText(secondLine)).toBeTruthy();
      expect(router.getPathname()).toBe('/share');
      // No link, sheet or tiles of the first share are left over.
      expect(screen.queryByRole('button', { name: 'Copy Link' })).toBeNull();

      await user.press(shareTrack());
      await user.press(await screen.findByRole('button', { name: 'Copy Link' }));
      await waitForAppAtRest(queryClient);
      // Newest first, so the later share is destructured first.
      const [second, first] = (await me.client.share.recent.query({ scope: 'me', limit: 5 }))
        .results;
      expect([second?.title, first?.title]).toEqual([secondTitle, 'Velvet Freeway']);
      // Calls are in press order, oldest first. The second entry shows that the reopened sheet
      // copied its own link, not the one before.
      expect(copy.mock.calls).toEqual([
        [getShareLink(first?.shortlink ?? '')],
        [getShareLink(second?.shortlink ?? '')],
      ]);
      await waitForAppAtRest(queryClient);
    },
  );

  it('"Return to Feed" drops the pending share and replaces the screen with the feed', async () => {
    mockPending.text = SONG_LINK;
    const me = await createTestAccount({ label: 'back' });
    const { user, router, queryClient } = await renderRoute('/share', { account: me });
    await user.press(screen.getByRole('button', { name: 'Return to Feed' }));
    expect(mockResetShareIntent).toHaveBeenCalled();
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    expect(screen.queryByTestId('share-screen')).toBeNull();
    // The feed loads in its place.
    await waitForFeedAtRest(queryClient);
  });
});

describe('the song line', () => {
  it.each([
    [{ artists: ['Ana'], title: 'Blue Hour' }, 'Ana - Blue Hour'],
    [{ artists: ['Ana', 'Ben', 'Cleo'], title: 'Blue Hour' }, 'Ana & Ben & Cleo - Blue Hour'],
    [undefined, ' - '],
  ])('%j reads "%s"', (track, line) => {
    // With no track at all both halves are empty and just the separator remains.
    expect(getSongLine(track)).toBe(line);
  });
});
