/*
 * Tests the followers, friends and following pages with real accounts on a real server, then the
 * list component by itself. Most tests build the same small circle of people with `peopleAround`,
 * open a route as "me", act through the buttons, and check both the rows and the counts in the
 * tabs. Where a test needs to delay or observe requests it wraps `fetch`, and where it needs an
 * answer to a dialog it replaces `Alert.alert`; both are put back after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';

import { type UserSummary } from '@/server/records';
import { expectFailedCalls } from '@/test-utils/console-guard';
import { renderRoute } from '@/test-utils/render-route';
import { waitForAppAtRest } from '@/test-utils/app-at-rest';
import { createTestAccount, makeFriends } from '@/test-utils/test-accounts';

import { UserList } from './user-list';

type Page = 'Followers' | 'Friends' | 'Following';
/**
 * The three pages are mounted together and one person can be on several of them, so a query for a
 * row has to be limited to its page.
 */
const page = (name: Page) => within(screen.getByTestId(`people-page-${name}`));
/**
 * Only the end of the name is matched, because a count stands before the label once the lists are
 * in, as in "2 Followers".
 */
const tab = (name: Page) => screen.getByRole('button', { name: new RegExp(`${name}$`) });

/** Me, with a follower I do not follow back, a friend, and someone I follow who does not. */
async function peopleAround() {
  // The order of the results follows the order of the calls, whichever account is ready first.
  const [me, fan, friend, idol] = await Promise.all([
    createTestAccount({ label: 'me', displayName: 'Mae' }),
    createTestAccount({ label: 'fan', displayName: 'Fay' }),
    createTestAccount({ label: 'friend', displayName: 'Fred' }),
    createTestAccount({ label: 'idol', displayName: 'Ida' }),
  ]);
  // For "me" this gives two followers (Fay and Fred), one friend (Fred) and two followed people
  // (Fred and Ida). The counts in the tests below start from these numbers.
  await Promise.all([
    fan.client.user.addFriend.mutate({ username: me.username }),
    makeFriends(me, friend),
    me.client.user.addFriend.mutate({ username: idol.username }),
  ]);
  return { me, fan, friend, idol };
}

/** The procedures the app called, by name, as the batching link sends them. */
function watchProcedures() {
  // Taken before the spy is installed; calling `globalThis.fetch` from inside the mock would call
  // the mock again without end.
  const realFetch = globalThis.fetch;
  const called: string[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation((request, init) => {
    const url = new URL(String(request instanceof Request ? request.url : request));
    // A batch names its procedures in one path, separated by commas:
    // `/api/trpc/user.getFriends,user.getFollowers` adds two entries. An address outside this path
    // leaves `names` empty and is not recorded.
    const [, names = ''] = /\/api\/trpc\/(.*)$/.exec(url.pathname) ?? [];
    if (names) called.push(...names.split(','));
    return realFetch(request, init);
  });
  // The live array, not a copy: calls made after this return still show up in it.
  return called;
}

/** The system alert, answered by pressing one of its buttons. */
function answerAlertWith(text: string) {
  // Presses the button as soon as the alert is raised, so the answer is already given when the
  // press in the test returns. A text that matches no button does nothing.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    act(() => buttons?.find((b) => b.text === text)?.onPress?.());
  });
  return alert;
}

// Without this a wrapped `fetch` or an answered alert would carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('the people screen', () => {
  it('lists followers, friends and followed people as the server has them', async () => {
    const { me, fan, friend, idol } = await peopleAround();
    const { queryClient } = await renderRoute('/followers', { account: me });

    // Waits for the count, which is missing until the answer is in; the checks that follow read
    // the screen without waiting.
    await waitFor(() => expect(tab('Followers')).toHaveTextContent('2 Followers'));
    expect(tab('Friends')).toHaveTextContent('1 Friends');
    expect(tab('Following')).toHaveTextContent('2 Following');

    expect(page('Followers').getByText('Fay')).toBeTruthy();
    expect(page('Followers').getByText(`@${fan.username}`)).toBeTruthy();
    // A follower I do not follow back can be followed from here.
    expect(page('Followers').getByRole('button', { name: `Follow @${fan.username}` })).toBeTruthy();
    // Fred is a follower too, but already followed back, so the same page offers to unfollow him.
    expect(
      page('Followers').getByRole('button', { name: `Unfollow @${friend.username}` }),
    ).toBeTruthy();
    expect(page('Friends').getByText('Fred')).toBeTruthy();
    // Fay follows without being followed, which does not make her a friend.
    expect(page('Friends').queryByText('Fay')).toBeNull();
    expect(page('Following').getByText('Ida')).toBeTruthy();
    expect(
      page('Following').getByRole('button', { name: `Unfollow @${idol.username}` }),
    ).toBeTruthy();
    expect(page('Following').getByRole('button', { name: `Block @${idol.username}` })).toBeTruthy();
    await waitForAppAtRest(queryClient);
  });

  it('holds the pager still while a list is dragged up or down', async () => {
    const { me } = await peopleAround();
    const { queryClient } = await renderRoute('/followers', { account: me });
    const row = await page('Followers').findByText('Fay');
    const pager = screen.getByTestId('people-pager');
    expect(pager).toHaveProp('scrollEnabled', true);
    // `fireEvent` looks for a handler from the row upwards, so the drag reaches the list that
    // contains it. While the drag lasts the pager must not scroll, or a slightly slanted drag
    // could turn the page.
    fireEvent(row, 'scrollBeginDrag');
    expect(pager).toHaveProp('scrollEnabled', false);
    fireEvent(row, 'scrollEndDrag');
    expect(pager).toHaveProp('scrollEnabled', true);
    await waitForAppAtRest(queryClient);
  });

  it('shows a spinner until the lists arrive, and an empty text only for an empty answer', async () => {
    const loner = await createTestAccount({ label: 'loner' });
    const realFetch = globalThis.fetch;
    let release = () => {};
    // The executor runs at once, so `release` is the resolver by the time the screen is opened.
    const answered = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (request, init) => {
      const url = String(request instanceof Request ? request.url : request);
      // A batch is one request, so any procedure sent together with `user.getFollowers` waits as
      // well.
      if (url.includes('user.getFollowers')) await answered;
      return realFetch(request, init);
    });
    const { queryClient } = await renderRoute('/followers', { account: loner });

    expect(page('Followers').getByLabelText('Loading')).toBeTruthy();
    // An empty text at this point would claim something the server has not said yet.
    expect(screen.queryByText("You don't have any followers")).toBeNull();
    // The anchors allow the bare label only: a list that is still loading has no count, while an
    // empty one shows "0 Followers" further down.
    expect(tab('Followers')).toHaveTextContent(/^Followers$/);
    // From here the held request goes on to the real server, so the answer still has to be
    // awaited.
    act(release);
    expect(await page('Followers').findByText("You don't have any followers")).toBeTruthy();
    expect(page('Friends').getByText("You don't have any friends")).toBeTruthy();
    expect(page('Following').getByText("You don't follow anyone")).toBeTruthy();
    expect(tab('Followers')).toHaveTextContent('0 Followers');
    await waitForAppAtRest(queryClient);
  });

  it('follows a follower back: the row turns to unfollow and the friends list gains them', async () => {
    const { me, fan } = await peopleAround();
    const { user, queryClient } = await renderRoute('/followers', { account: me });
    await user.press(
      await page('Followers').findByRole('button', { name: `Follow @${fan.username}` }),
    );

    // The button changes its name once the follow is known, so finding "Unfollow" waits for the
    // whole round trip.
    expect(
      await page('Followers').findByRole('button', { name: `Unfollow @${fan.username}` }),
    ).toBeTruthy();
    expect(await page('Friends').findByText('Fay')).toBeTruthy();
    // Fay now counts as a friend and as followed: friends go from 1 to 2, following from 2 to 3.
    expect(tab('Friends')).toHaveTextContent('2 Friends');
    expect(tab('Following')).toHaveTextContent('3 Following');
    await waitForAppAtRest(queryClient);
  });

  it('unfollows: the person leaves the following list', async () => {
    const { me, idol } = await peopleAround();
    const { user, queryClient } = await renderRoute('/followers', { account: me });
    await user.press(
      await page('Following').findByRole('button', { name: `Unfollow @${idol.username}` }),
    );
    // Two followed people less Ida leaves one, Fred.
    await waitFor(() => expect(tab('Following')).toHaveTextContent('1 Following'));
    expect(page('Following').queryByText('Ida')).toBeNull();
    await waitForAppAtRest(queryClient);
  });

  it('blocks only after the person confirms, and "Cancel" sends nothing', async () => {
    const { me, friend } = await peopleAround();
    const { user, queryClient } = await renderRoute('/followers', { account: me });
    // This button is pressed twice below, which works because cancelling leaves the row in place.
    const block = await page('Friends').findByRole('button', { name: `Block @${friend.username}` });

    // Watching starts after the lists have loaded, so the record holds only what happens from the
    // dialog on.
    const called = watchProcedures();
    const cancel = answerAlertWith('Cancel');
    await user.press(block);
    expect(cancel).toHaveBeenCalledWith(
      'Block User',
      `Are you sure you want to block @${friend.username}?`,
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Block', style: 'destructive' }),
      ],
    );
    expect(called).not.toContain('user.blockUser');
    expect(page('Friends').getByText('Fred')).toBeTruthy();

    // Removes the cancelling answer first, so the second press meets a new spy that confirms.
    cancel.mockRestore();
    answerAlertWith('Block');
    await user.press(block);
    // Blocking ends following both ways: Fred leaves all three lists.
    await waitFor(() => expect(tab('Friends')).toHaveTextContent('0 Friends'));
    // Followers drop from 2 to 1 (Fay stays) and following from 2 to 1 (Ida stays).
    expect(tab('Followers')).toHaveTextContent('1 Followers');
    expect(tab('Following')).toHaveTextContent('1 Following');
    expect(screen.queryByText('Fred')).toBeNull();
    // Exactly one call over both presses: the confirmed one.
    expect(called.filter((name) => name === 'user.blockUser')).toHaveLength(1);
    await waitForAppAtRest(queryClient);
  });

  it('says why a follow failed and leaves the row as it was', async () => {
    expectFailedCalls();
    const { me, fan } = await peopleAround();
    const { user, queryClient } = await renderRoute('/followers', { account: me });
    const follow = await page('Followers').findByRole('button', {
      name: `Follow @${fan.username}`,
    });
    // The lists have to be settled before the block; a load still under way could otherwise come
    // back with the block already applied.
    await waitForAppAtRest(queryClient);
    // Meanwhile the follower blocks me, and the server refuses the follow.
    await fan.client.user.blockUser.mutate({ username: me.username });
    // The screen has not heard of the block, so it still offers the button and the refusal comes
    // from the server.
    await user.press(follow);

    // The headline says what failed, and the line checked next gives the reason.
    expect(await screen.findByText(`Could not follow @${fan.username}`)).toBeTruthy();
    expect(screen.getByText(`You cannot follow @${fan.username}`)).toBeTruthy();
    expect(page('Followers').getByRole('button', { name: `Follow @${fan.username}` })).toBeTruthy();
    await waitForAppAtRest(queryClient);
  });

  it('refreshes the profile counts after a follow back', async () => {
    const { me, fan } = await peopleAround();
    const { user, queryClient } = await renderRoute('/profile', { account: me });
    // The profile starts with one friend, Fred; this is the count that has to change by the end.
    await waitFor(() => expect(screen.getByTestId('count-Friends')).toHaveTextContent('1'));
    await user.press(screen.getByRole('button', { name: /Friends$/ }));
    await user.press(
      await page('Followers').findByRole('button', { name: `Follow @${fan.username}` }),
    );
    // Going back before this button appears could leave the profile before the follow has
    // finished.
    await page('Followers').findByRole('button', { name: `Unfollow @${fan.username}` });

    // Navigation called directly, not through a user event, needs `act` for the screen change to
    // be applied.
    act(() => router.back());
    // The count has to reach 2 without reopening the app, so the follow must also refresh what the
    // profile screen had already loaded.
    await waitFor(() => expect(screen.getByTestId('count-Friends')).toHaveTextContent('2'));
    await waitForAppAtRest(queryClient);
  });
});

describe('a people list on its own', () => {
  it('draws from its data, empty message and drag and refresh actions alone', async () => {
    const [me, friend] = await Promise.all([
      createTestAccount({ label: 'me' }),
      createTestAccount({ label: 'friend', displayName: 'Fred' }),
    ]);
    await makeFriends(me, friend);
    // Fetched directly with the account's client and handed over as a prop, so the list does not
    // depend on the people screen to load it.
    const friends: UserSummary[] = await me.client.user.getFriends.query();
    const nothing = () => undefined;
    // The drag and refresh actions do nothing here, as this test only looks at what is drawn.
    const lists = (data: UserSummary[], emptyMessage: string) => (
      <UserList
        data={data}
        emptyMessage={emptyMessage}
        onScrollBegin={nothing}
        onScrollEnd={nothing}
        onRefresh={nothing}
        refreshing={false}
      />
    );
    const { queryClient } = await renderRoute('/probe', {
      account: me,
      routes: {
        // A route made for this test shows a filled and an empty list side by side, inside the
        // app's own surroundings for this account.
        probe: () => (
          <>
            {lists(friends, "You don't have any friends")}
            {lists([], "You don't follow anyone")}
          </>
        ),
      },
    });

    expect(await screen.findByText('Fred')).toBeTruthy();
    expect(screen.getByRole('button', { name: `Unfollow @${friend.username}` })).toBeTruthy();
    expect(screen.getByRole('button', { name: `Block @${friend.username}` })).toBeTruthy();
    // The filled list keeps its empty message to itself, while the one given no people shows its
    // own.
    expect(screen.queryByText("You don't have any friends")).toBeNull();
    expect(screen.getByText("You don't follow anyone")).toBeTruthy();
    await waitForAppAtRest(queryClient);
  });
});
