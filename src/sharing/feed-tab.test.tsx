/*
 * Tests the feed against a running test server: accounts, follows and shares are made through its
 * procedures, then the app is rendered as one of those accounts and its screen is compared with
 * what the server lists. Failures come from replacing the global fetch for chosen URLs, while
 * other requests still go through. Data is seeded before the app is rendered, because the screen
 * loads it on opening. Every test ends by waiting for the app to be at rest, so that its requests
 * don't run on into the next one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Linking, Share } from 'react-native';

import { seedLink } from '@dev-server/db/seed-catalogue';
import { type ServiceId } from '@/music/service-id';
import { DEFAULT_ACTION } from '@/push/push-types';
import { expectFailedCalls } from '@/test-utils/console-guard';
import { type RenderedRoute, renderRoute } from '@/test-utils/render-route';
import { waitForAppAtRest } from '@/test-utils/app-at-rest';
import { createTestAccount, makeFriends, type TestAccount } from '@/test-utils/test-accounts';
import { showChatNotice } from '@/notifications/notification-notices';

// Songs of the test server's catalogue that every service carries.
const SONGS = [
  'Neon Harbor',
  'Slow Orbit',
  'Golden Hour Static',
  'Midnight Arcade',
  'Glass Garden',
];
// A song without a Tidal link.
const NO_TIDAL = 'Paper Planes Over Lisbon';

/**
 * Submits the song's Spotify link whatever service the reader prefers; the share that comes back
 * from the server's list can still carry links of other services, such as Tidal.
 */
const share = (account: TestAccount, title: string) =>
  account.client.share.create.mutate({ sourceUrl: seedLink('spotify', title).url });

/** A new account that has shared `count` songs. */
async function sharerWith(count: number, label = 'sharer') {
  // The shares are created in parallel, so the order in which the server lists them is not fixed
  // by the loop. Titles repeat after five songs: a count of 45 shares each song nine times, and
  // only counts up to five give rows with distinct titles.
  const sharer = await createTestAccount({ label });
  await Promise.all(
    Array.from({ length: count }, (_, i) =>
      share(sharer, SONGS[i % SONGS.length] ?? 'Neon Harbor'),
    ),
  );
  return sharer;
}

/** A reader who follows `sharer`, so the "Following" feed holds exactly the sharer's songs. */
async function readerOf(sharer: TestAccount, preference: ServiceId = 'spotify') {
  // The preference decides which service the sheet's "Open in" button names. The follow goes one
  // way only; a test that needs the sharer to follow back adds that itself.
  const reader = await createTestAccount({ label: 'reader', preference });
  await reader.client.user.addFriend.mutate({ username: sharer.username });
  return reader;
}

/** What the server lists for an account and scope, every page, in the server's order. */
async function serverList(account: TestAccount, scope: 'all' | 'following') {
  // Begins with a null cursor and passes each page's cursor to the next request until a page
  // brings none. With 45 shares and a limit of 20, that takes three rounds of 20, 20 and 5.
  const shares = [];
  let cursor: string | null | undefined = null;
  do {
    const page = await account.client.share.recent.query({ scope, limit: 20, cursor });
    shares.push(...page.results);
    cursor = page.cursor;
  } while (cursor);
  return shares;
}

/** The titles of the rows on screen, top to bottom. */
const rowTitles = () =>
  screen.queryAllByTestId('feed-item').map((row) => String(row.props.accessibilityLabel));
/**
 * Throws when two rows carry the same title, so it suits only feeds whose songs differ.
 */
const row = (title: string) => screen.getByRole('button', { name: title });
/**
 * The query form gives null instead of throwing, so the same helper can check that the spinner is
 * there and that it is gone.
 */
const spinner = () => screen.queryByTestId('feed-loading');

/** Lets the app's requests for matching procedures fail as if the server were unreachable. */
function failRequests(matches: (url: string) => boolean, { refuse = false } = {}) {
  // Kept before the spy takes its place, since requests that don't match are passed on to it.
  const realFetch = globalThis.fetch;
  const failed: string[] = [];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((request, init) => {
    // Decoded because the input travels percent-encoded in the URL, and matchers look for plain
    // text such as "scope":"following". Where several calls share one URL, a match fails them all.
    const url = decodeURIComponent(String(request instanceof Request ? request.url : request));
    if (!matches(url)) return realFetch(request, init);
    failed.push(url);
    // The two failures differ in kind. A refusal is an answer with an error in it, while a
    // rejected promise is what fetch gives when no answer arrives. The send tests rely on this:
    // the first gives the tile back, the second leaves it waiting.
    if (refuse) return Promise.resolve(refusal());
    return Promise.reject(new TypeError('Network request failed'));
  });
  // The array is the one the mock goes on filling, so a test reads the failures up to that moment.
  return { failed, restore: () => spy.mockRestore() };
}

/** A server's answer that refuses a batched call, as the procedure server writes one. */
function refusal(): Response {
  // The path is fixed to the send procedure, so this refusal fits only tests that match
  // "chat.sendMessage".
  const error = {
    message: 'Refused for the test',
    code: -32003,
    data: { code: 'FORBIDDEN', httpStatus: 403, path: 'chat.sendMessage' },
  };
  // A batched answer is an array with one entry per call; the single entry here answers a batch of
  // one.
  return new Response(JSON.stringify([{ error: { json: error } }]), {
    status: 403,
    headers: { 'content-type': 'application/json' },
  });
}

/** Records the app's "share.recent" requests for one scope. */
function recordPageRequests(scope: string) {
  const requests: string[] = [];
  // Uses failRequests purely as a listener: the matcher notes the URL and returns false, so each
  // request still reaches the server. Nothing is restored here; the afterEach hook takes the spy
  // away.
  failRequests((url) => {
    if (url.includes('share.recent') && url.includes(`"scope":"${scope}"`)) requests.push(url);
    return false;
  });
  return requests;
}

/** Opens the app as `account` on the "Following" feed and waits for its rows. */
async function openFollowing(account: TestAccount, rows: number) {
  // The app opens on "All", so the tab has to be pressed first. Waiting for the exact number of
  // rows also waits for later pages: 45 rows are there only once all three pages have arrived.
  const rendered = await renderRoute('/', { account });
  await rendered.user.press(await screen.findByRole('tab', { name: 'Following' }));
  await waitFor(() => expect(rowTitles()).toHaveLength(rows));
  return rendered;
}

/**
 * The query cache retries a failed load three times, over about seven seconds. The checks
 * across that wait are yes-or-no: a failed match on an element prints all of it, which takes
 * long enough to hold the retries back.
 */
const AFTER_RETRIES = { timeout: 15_000 };

// Removes spies that a test leaves in place, such as the fetch replacement when an expectation
// fails before restore is reached.
afterEach(() => jest.restoreAllMocks());

describe('the feed', () => {
  it('shows the pages in order and asks for no page after the last', async () => {
    const reader = await readerOf(await sharerWith(45));
    // Read before recording starts, so that this helper's own page requests can't be counted among
    // the app's. Recording in turn starts before the app opens, so that the first page is counted.
    const expected = await serverList(reader, 'following');
    const requests = recordPageRequests('following');

    const { queryClient } = await openFollowing(reader, 45);
    expect(rowTitles()).toEqual(expected.map((item) => item.title));
    // 20 + 20 + 5: the third page has no cursor, so reaching the end again asks for nothing.
    expect(requests).toHaveLength(3);
    // Fired by hand, since the list has no reason to report its end again. The count is compared
    // only after the app is at rest, when a wrongly requested fourth page would have been
    // recorded.
    fireEvent(screen.getByTestId('feed-list-following'), 'endReached');
    await waitForAppAtRest(queryClient);
    expect(requests).toHaveLength(3);
    await waitForAppAtRest(queryClient);
  });

  it('shows "All" again from its top, with its cached rows at once, after "Following"', async () => {
    const reader = await readerOf(await sharerWith(2));
    const { user, queryClient } = await renderRoute('/', { account: reader });
    // "All" holds everyone's shares, those of other tests' accounts included, so the test asks for
    // some rows rather than an exact number.
    await waitFor(() => expect(rowTitles().length).toBeGreaterThan(0));
    const firstRows = rowTitles().slice(0, 5);
    // Kept to be compared by identity at the end: a different instance under the same test ID
    // shows that the list was mounted anew and carries over no scroll position.
    const allList = screen.getByTestId('feed-list-all');
    expect(screen.getByRole('tab', { name: 'All' })).toBeSelected();

    await user.press(screen.getByRole('tab', { name: 'Following' }));
    expect(screen.getByRole('tab', { name: 'Following' })).toBeSelected();
    await waitFor(() => expect(rowTitles()).toHaveLength(2));

    await user.press(screen.getByRole('tab', { name: 'All' }));
    // No wait: the rows come from the cache, in a new list that starts at the top.
    expect(spinner()).toBeNull();
    expect(rowTitles().slice(0, 5)).toEqual(firstRows);
    expect(screen.getByTestId('feed-list-all')).not.toBe(allList);
    // The cached rows are refreshed behind them.
    await waitForAppAtRest(queryClient);
  });

  it('keeps the spinner while the first page is retried, then a list that a pull refreshes', async () => {
    expectFailedCalls();
    const reader = await readerOf(await sharerWith(1));
    // Installed before the app is rendered, so that the very first load fails, and for every
    // procedure rather than the feed's alone.
    const server = failRequests((url) => url.includes('/api/trpc/'));
    const { queryClient } = await renderRoute('/', { account: reader });
    expect(spinner()).toBeOnTheScreen();
    await waitFor(() => expect(spinner() === null).toBe(true), AFTER_RETRIES);
    // More than one failed request shows that the spinner stayed up across retries and didn't give
    // way at the first failure.
    expect(server.failed.filter((url) => url.includes('share.recent')).length).toBeGreaterThan(1);
    expect(rowTitles()).toEqual([]);

    server.restore();
    // The list is mounted although nothing was loaded: FeedList shows its spinner only while there
    // is neither data nor an error.
    const list = screen.getByTestId('feed-list-all');
    // Calls the refresh control's own handler, which stands for the pull gesture and starts the
    // refetch.
    await act(async () => {
      (list.props.refreshControl as { props: { onRefresh: () => void } }).props.onRefresh();
    });
    await waitFor(() => expect(rowTitles().length).toBeGreaterThan(0));
    await waitForAppAtRest(queryClient);
  }, 30_000);
});

describe('sharing a link', () => {
  it('hands the public link to the share menu from a row and from its sheet', async () => {
    const sharer = await sharerWith(1);
    const reader = await readerOf(sharer);
    const [only] = await serverList(reader, 'following');
    const link = `https://songshare.app/s/${only?.shortlink ?? ''}`;
    // Replaces React Native's share menu and answers as if the user had dismissed it, so the test
    // only sees what was handed over.
    const menu = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
    const { user, queryClient } = await openFollowing(reader, 1);

    await user.press(screen.getByRole('button', { name: 'Share' }));
    expect(menu).toHaveBeenLastCalledWith({ message: link, url: link });
    // The row's own button did not open the song's sheet.
    expect(screen.queryByRole('button', { name: /^Open in/ })).toBeNull();

    await user.press(row(only?.title ?? ''));
    // The search is limited to the sheet because the row behind it has a button named "Share" too,
    // and two matches would make the lookup throw.
    const sheet = within(screen.getByTestId('feed-item-sheet'));
    await user.press(sheet.getByRole('button', { name: 'Share' }));
    // The arguments are the same both times, so only the count shows that the sheet's button
    // opened the menu again.
    expect(menu).toHaveBeenCalledTimes(2);
    expect(menu).toHaveBeenLastCalledWith({ message: link, url: link });
    await waitForAppAtRest(queryClient);
  });
});

describe("a share's sheet", () => {
  it("opens exactly the preferred service's link and counts the click, or does nothing", async () => {
    const sharer = await createTestAccount({ label: 'sharer', displayName: 'Mara Quinn' });
    // Awaited one after the other to fix the order: the song shared last, Neon Harbor, heads the
    // list, and the destructuring of the server's list below depends on it.
    await share(sharer, NO_TIDAL);
    await share(sharer, 'Neon Harbor');
    const reader = await readerOf(sharer, 'tidal');
    const [withLink, withoutLink] = await serverList(reader, 'following');
    // Stubbed so that no other app is opened; the test reads which link would have been.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { user, queryClient } = await openFollowing(reader, 2);

    await user.press(row('Neon Harbor'));
    const sheet = within(screen.getByTestId('feed-item-sheet'));
    expect(sheet.getByText('Mara Quinn')).toBeOnTheScreen();
    // The sharer's initials, taken from the display name Mara Quinn.
    expect(sheet.getByText('MQ')).toBeOnTheScreen();
    // Waits for the full name, since the label is only "Open in" until the reader's preference has
    // loaded.
    await user.press(await sheet.findByRole('button', { name: 'Open in Tidal' }));
    expect(sheet.getByLabelText('Tidal logo')).toHaveProp('width', 24);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(withLink?.tidal);
    // The click is counted by a request apart from opening the link, so the server is asked
    // repeatedly until it shows 1.
    await waitFor(async () => {
      const [counted] = await serverList(reader, 'following');
      expect(counted?.clickCount).toBe(1);
    });

    await user.press(screen.getByRole('button', { name: 'Close the sheet' }));
    // The first song's button has to be gone, or the next lookup could find it instead of the
    // second song's.
    expect(screen.queryByRole('button', { name: 'Open in Tidal' })).toBeNull();
    await user.press(row(NO_TIDAL));
    await user.press(await screen.findByRole('button', { name: 'Open in Tidal' }));
    // A click count would be a request in flight now.
    await waitForAppAtRest(queryClient);
    // Still the one call from the first song: without a Tidal link, the press opens no other
    // service in its place.
    expect(openURL).toHaveBeenCalledTimes(1);
    const [, notCounted] = await serverList(reader, 'following');
    // Makes sure that the second entry is still the song without a link before its count of 0 is
    // taken as proof.
    expect(notCounted?.shortlink).toBe(withoutLink?.shortlink);
    expect(notCounted?.clickCount).toBe(0);
    await waitForAppAtRest(queryClient);
  });

  // The sheet is drawn above every screen; leaving its screen must not leave it up.
  type Away = { conversationId: number; sharerId: string; user: RenderedRoute['user'] };
  // Each case is one way of leaving the feed while the sheet is open. Both end in the same
  // conversation, so one test body serves them.
  it.each([
    [
      '"Open Chat" on a notice',
      async ({ conversationId, user }: Away) => {
        act(() => showChatNotice('Mara Quinn sent you a message', 'Look', conversationId));
        await user.press(await screen.findByRole('button', { name: 'Open Chat' }));
      },
    ],
    [
      'a tap on a notification',
      async ({ conversationId, sharerId }: Away) => {
        const data = {
          notificationType: 'chatMessageReceived',
          conversationId,
          content: 'Look',
          senderId: sharerId,
          senderName: 'Mara Quinn',
        };
        const tap = { notification: { request: { identifier: 'tap', content: { data } } } };
        // Takes the handler that the app registered last with the mocked notifications module and
        // calls it as the system would. If none was registered, nothing happens and the wait for
        // the chat's path fails.
        const respond = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock
          .lastCall?.[0];
        await act(async () => respond?.({ ...tap, actionIdentifier: DEFAULT_ACTION } as never));
      },
    ],
  ])('closes when %s leads to a conversation', async (_way, goAway) => {
    const sharer = await sharerWith(1);
    const reader = await readerOf(sharer);
    // Adds the other direction to the follow made by readerOf, so the two follow each other before
    // the chat is created.
    await sharer.client.user.addFriend.mutate({ username: reader.username });
    const { conversationId } = await reader.client.chat.createChat.mutate({
      participantIds: [sharer.userId],
    });
    // Gives the conversation a text that the test can look for, to know that the chat itself has
    // loaded and not just its route.
    await sharer.client.chat.sendMessage.mutate({ type: 'text', conversationId, content: 'Look' });
    const { user, router, queryClient } = await openFollowing(reader, 1);
    await user.press(row(rowTitles()[0] ?? ''));
    // The sheet must be seen open first; otherwise its absence at the end would prove nothing.
    await screen.findByRole('button', { name: /^Open in / });

    await goAway({ conversationId, sharerId: sharer.userId, user });
    await waitFor(() => expect(router.getPathname()).toBe(`/chat/${conversationId}`));
    expect(await within(screen.getByTestId('conversation-screen')).findByText('Look')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Open in / })).toBeNull();
    // The backdrop is checked apart from the content, since one left behind would still cover the
    // conversation.
    expect(screen.queryByRole('button', { name: 'Bottom sheet backdrop' })).toBeNull();
    await waitForAppAtRest(queryClient);
  });
});

describe("a share's pictures", () => {
  it("names the sheet's cover for its song; the rows' covers are decoration", async () => {
    const sharer = await sharerWith(1);
    const reader = await readerOf(sharer);
    const { user, queryClient } = await openFollowing(reader, 1);
    // The row is named for the song already: its cover adds nothing for a screen reader.
    expect(screen.queryByLabelText(/^Cover of/)).toBeNull();

    await user.press(row('Neon Harbor'));
    const sheet = within(screen.getByTestId('feed-item-sheet'));
    expect(sheet.getByLabelText('Cover of Neon Harbor')).toBeOnTheScreen();
    await waitForAppAtRest(queryClient);
  });
});

describe('sending a share', () => {
  /** A sender with three friends, a conversation with each, and one song from the first. */
  async function senderWithFriends() {
    const sender = await createTestAccount({ label: 'sender' });
    const friends = await Promise.all(
      ['Ava', 'Bo', 'Cy'].map((name) => createTestAccount({ label: name })),
    );
    // Keyed by the part of the username before its first underscore, which the tests look up in
    // lower case, as "ava". An unknown name gives 0 from the lookup below.
    const conversations = new Map<string, number>();
    for (const friend of friends) {
      await makeFriends(sender, friend);
      const { conversationId } = await sender.client.chat.createChat.mutate({
        participantIds: [friend.userId],
      });
      conversations.set(friend.username.split('_')[0] ?? '', conversationId);
    }
    const [first] = friends;
    if (!first) throw new Error('no friends');
    // Shared by the first friend, Ava, which puts exactly one row in the sender's "Following"
    // feed.
    const { shortlink } = await share(first, 'Glass Garden');
    // Counts the messages that carry this very share, so texts and other songs in the conversation
    // don't matter.
    const sharesIn = async (conversationId: number) =>
      (await sender.client.chat.getMessages.query({ conversationId })).filter(
        (message) => message.share?.shareShortlink === shortlink,
      ).length;
    return { sender, conversationId: (name: string) => conversations.get(name) ?? 0, sharesIn };
  }

  it('sends once per tile tapped, each tile ending on its check mark; a reopened sheet is fresh', async () => {
    const { sender, conversationId, sharesIn } = await senderWithFriends();
    const { user, queryClient } = await openFollowing(sender, 1);

    await user.press(screen.getByRole('button', { name: 'Send' }));
    const sheet = within(screen.getByTestId('send-sheet'));
    const ava = await sheet.findByRole('button', { name: 'Send to Ava' });
    // A tile sends only once the app knows who is signed in; the session may still be loading.
    await waitForAppAtRest(queryClient);
    // Taps in quick succession, faster than the server answers; Ava's tile twice.
    act(() => {
      // All four taps run inside one act, so React doesn't redraw between them. The second tap on
      // Ava therefore meets a tile that isn't drawn as disabled yet, and a duplicate has to be
      // stopped by something other than the button's look.
      fireEvent.press(ava);
      fireEvent.press(ava);
      fireEvent.press(sheet.getByRole('button', { name: 'Send to Bo' }));
      fireEvent.press(sheet.getByRole('button', { name: 'Send to Cy' }));
    });
    // Four taps should leave three finished tiles and, on the server, one message in each
    // conversation.
    for (const name of ['Ava', 'Bo', 'Cy']) {
      expect(await sheet.findByRole('button', { name: `Sent to ${name}` })).toBeDisabled();
    }
    await waitForAppAtRest(queryClient);
    // Read while the tiles' list goes on drawing.
    await waitFor(async () =>
      expect(
        await Promise.all(['ava', 'bo', 'cy'].map((name) => sharesIn(conversationId(name)))),
      ).toEqual([1, 1, 1]),
    );

    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('button', { name: /^Sent to/ })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Send' }));
    const reopened = within(screen.getByTestId('send-sheet'));
    expect(await reopened.findByRole('button', { name: 'Send to Ava' })).toBeEnabled();
    expect(reopened.queryByRole('button', { name: /^Sent to/ })).toBeNull();
    await user.press(reopened.getByRole('button', { name: 'Send to Ava' }));
    await reopened.findByRole('button', { name: 'Sent to Ava' });
    await waitForAppAtRest(queryClient);
    // Two messages now: one from the first opening and one from this tap. Only repeated taps
    // within one opening are held back; sending the song again from a reopened sheet is allowed.
    await waitFor(async () => expect(await sharesIn(conversationId('ava'))).toBe(2));
    await waitForAppAtRest(queryClient);
  });

  it("marks the conversation's messages stale, and only once they are fresh, the list", async () => {
    const { sender, conversationId } = await senderWithFriends();
    const { user, queryClient } = await openFollowing(sender, 1);
    const steps: string[] = [];
    // Bound before the spy is set, so that the mock can still run the real invalidation.
    const invalidate = queryClient.invalidateQueries.bind(queryClient);
    // The "end" step is noted only once the real call has settled, so overlapping invalidations
    // would show as two starts in a row. The spy is set after the feed has opened, which keeps
    // earlier invalidations out of the record.
    jest.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (filters, options) => {
      const what = JSON.stringify(filters?.queryKey);
      steps.push(`start ${what}`);
      await invalidate(filters, options);
      steps.push(`end ${what}`);
    });

    await user.press(screen.getByRole('button', { name: 'Send' }));
    const tile = await screen.findByRole('button', { name: 'Send to Bo' });
    await waitForAppAtRest(queryClient);
    await user.press(tile);
    await screen.findByRole('button', { name: 'Sent to Bo' });
    // Written exactly as the query cache keys these calls, path first and then input and type,
    // because the steps are compared as JSON text.
    const messages = JSON.stringify([
      ['chat', 'getMessages'],
      { input: { conversationId: conversationId('bo') }, type: 'query' },
    ]);
    const list = JSON.stringify([['chat', 'listMyConversations'], { type: 'query' }]);
    // Compares the whole record, so an additional invalidation fails the test as surely as a wrong
    // order.
    await waitFor(() =>
      expect(steps).toEqual([
        `start ${messages}`,
        `end ${messages}`,
        `start ${list}`,
        `end ${list}`,
      ]),
    );
    await waitForAppAtRest(queryClient);
  });

  it('waits while a send gets no answer, and sends it once by itself when the server answers', async () => {
    expectFailedCalls();
    const { sender, conversationId, sharesIn } = await senderWithFriends();
    const { user, queryClient } = await openFollowing(sender, 1);
    // Only the send fails; the conversations still load, so the sheet has tiles to tap.
    const server = failRequests((url) => url.includes('chat.sendMessage'));

    await user.press(screen.getByRole('button', { name: 'Send' }));
    const tile = await screen.findByRole('button', { name: 'Send to Cy' });
    await waitForAppAtRest(queryClient);
    await user.press(tile);
    expect(await screen.findByRole('button', { name: 'Waiting to send to Cy' })).toBeOnTheScreen();
    expect(screen.getByText('Waiting')).toBeOnTheScreen();

    server.restore();
    // No tap comes between the restored server and this check: the waiting send has to go out by
    // itself, and the longer timeout leaves room for its next attempt.
    await screen.findByRole('button', { name: 'Sent to Cy' }, { timeout: 5000 });
    await waitForAppAtRest(queryClient);
    // The attempts that failed never reached the server, so just the last one may leave a message.
    await waitFor(async () => expect(await sharesIn(conversationId('cy'))).toBe(1));
    await waitForAppAtRest(queryClient);
  });

  it('says so when the server refuses a send, and the tile takes another tap', async () => {
    expectFailedCalls();
    const { sender, conversationId, sharesIn } = await senderWithFriends();
    const { user, queryClient } = await openFollowing(sender, 1);
    const server = failRequests((url) => url.includes('chat.sendMessage'), { refuse: true });

    await user.press(screen.getByRole('button', { name: 'Send' }));
    const tile = await screen.findByRole('button', { name: 'Send to Cy' });
    await waitForAppAtRest(queryClient);
    await user.press(tile);
    expect(await screen.findByText('The song was not sent')).toBeOnTheScreen();
    // The tile is back under its first name and enabled, unlike a send without an answer, which
    // stays on "Waiting".
    expect(await screen.findByRole('button', { name: 'Send to Cy' })).toBeEnabled();

    server.restore();
    await user.press(screen.getByRole('button', { name: 'Send to Cy' }));
    await screen.findByRole('button', { name: 'Sent to Cy' });
    await waitForAppAtRest(queryClient);
    // One message, from the second tap; the refused one left none.
    await waitFor(async () => expect(await sharesIn(conversationId('cy'))).toBe(1));
    await waitForAppAtRest(queryClient);
  });

  it('leads a user without conversations to user search, closing the sheet first', async () => {
    // This reader follows someone but has no conversation, and it is the missing conversations
    // that bring up the empty text.
    const lonely = await readerOf(await sharerWith(1));
    const { user, router, queryClient } = await openFollowing(lonely, 1);

    await user.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText("You don't have any friends yet.")).toBeOnTheScreen();
    expect(screen.getByText("Let's change that!")).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Add Friends' }));
    await waitFor(() => expect(router.getPathname()).toBe('/search/users'));
    // Both the close button and the empty text must be gone, which shows that the sheet did not
    // stay up over the search screen.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.queryByText("You don't have any friends yet.")).toBeNull();
    await waitForAppAtRest(queryClient);
  });

  it('offers another try when the conversations cannot be loaded', async () => {
    expectFailedCalls();
    const { sender } = await senderWithFriends();
    const { user, queryClient } = await openFollowing(sender, 1);
    // Set before the sheet is opened, so that the load of its conversations fails from the first
    // attempt.
    const server = failRequests((url) => url.includes('chat.listMyConversations'));

    await user.press(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getByLabelText('Loading conversations')).toBeOnTheScreen();
    await waitFor(
      () => expect(screen.queryByTestId('carousel-retry') !== null).toBe(true),
      AFTER_RETRIES,
    );
    const retry = screen.getByRole('button', { name: 'Try again' });
    // Has to come before the press, or the new attempt would fail like those before it.
    server.restore();
    await user.press(retry);
    expect(await screen.findByRole('button', { name: 'Send to Ava' })).toBeOnTheScreen();
    await waitForAppAtRest(queryClient);
  }, 30_000);
});
