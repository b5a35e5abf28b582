/*
 * Renders the details route and its add-members sheet for a signed-in test account, on accounts,
 * friendships and chats set up through client calls. Each test prepares its data, renders the
 * route, checks what the screen shows or does, and ends by waiting for the app to come to rest.
 * Two helpers wrap the global fetch, one to hold a call back and one to make a call fail; the hook
 * after each test undoes both.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { expectFailedCalls } from '@/test-utils/console-guard';
import { renderRoute } from '@/test-utils/render-route';
import { waitForAppAtRest } from '@/test-utils/app-at-rest';
import { createTestAccount, makeFriends } from '@/test-utils/test-accounts';

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Scoped to one screen because the same names can stand on the details and on the sheet. The
 * lookup runs at each call and throws when the screen is not mounted, so render or navigate first.
 */
const details = () => within(screen.getByTestId('details-screen'));
const sheet = () => within(screen.getByTestId('add-members-screen'));

/** Me with friends Bea, Cal, Dan and Eve, and a group with Bea and Cal. */
async function groupOfFriends() {
  // Promise.all keeps the order of the names, which is what makes the destructuring match each
  // account to its name.
  const [me, bea, cal, dan, eve] = await Promise.all(
    ['Me', 'Bea', 'Cal', 'Dan', 'Eve'].map((name) =>
      createTestAccount({ label: name.toLowerCase(), displayName: name }),
    ),
  );
  // The mapped result is a plain array whose type does not promise five accounts; the check rules
  // out undefined for all that follows.
  if (!me || !bea || !cal || !dan || !eve) throw new Error('accounts missing');
  // Friendships come before the chat because the server refuses people who are not friends. Dan
  // and Eve are befriended too but left out of the group, so they are the ones who can still be
  // added.
  await Promise.all([bea, cal, dan, eve].map((friend) => makeFriends(me, friend)));
  const { conversationId } = await me.client.chat.createChat.mutate({
    participantIds: [bea.userId, cal.userId],
  });
  return { me, bea, cal, dan, eve, conversationId };
}

/** Holds back "chat.addMemberToGroupChat" until the test lets it through. */
function holdAddMembers() {
  // Taken before the spy is installed; read inside the mock, it would be the mock itself and call
  // itself without end.
  const realFetch = globalThis.fetch;
  const held: (() => void)[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation((request, init) => {
    const url = String(request instanceof Request ? request.url : request);
    if (!url.includes('chat.addMemberToGroupChat')) return realFetch(request, init);
    // The request is not sent until its release function runs; the promise then takes on the real
    // call's outcome, failure included.
    return new Promise((resolve) => held.push(() => resolve(realFetch(request, init))));
  });
  // The same array keeps filling after the return, so its length at the end of a test counts the
  // requests made.
  return held;
}

/**
 * Lets the server refuse "user.getFollowing" until the returned function is called: the
 * request asks for a procedure that does not exist, so the other calls batched with it still
 * get their answers.
 */
function refuseFollowing() {
  const realFetch = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((request, init) => {
    const url = String(request instanceof Request ? request.url : request);
    // URLs without the name pass through unchanged.
    return realFetch(url.replace('user.getFollowing', 'user.getFollowingRefused'), init);
  });
  return () => spy.mockRestore();
}

// Puts fetch back even when a test fails halfway, so no wrapper reaches the next test.
afterEach(() => jest.restoreAllMocks());

describe('conversation details', () => {
  it('of a one-to-one conversation show the other person and offer no adding', async () => {
    const [me, bea] = await Promise.all([
      createTestAccount({ label: 'me', displayName: 'Mae' }),
      createTestAccount({ label: 'bea', displayName: 'Bea' }),
    ]);
    await makeFriends(me, bea);
    const { conversationId } = await me.client.chat.createChat.mutate({
      participantIds: [bea.userId],
    });
    const { queryClient } = await renderRoute(`/details/${conversationId}`, { account: me });

    expect(await details().findByText('Bea')).toBeTruthy();
    expect(button(`Unfollow @${bea.username}`)).toBeTruthy();
    // The absence checks come after Bea's row has been found; on a screen still loading they would
    // pass without proving anything.
    expect(details().queryByText('Mae')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add friends to chat' })).toBeNull();
    await waitForAppAtRest(queryClient);
  });

  it('show a member I blocked with "Unblock", and unblocking brings back block and follow', async () => {
    const { me, bea, cal, conversationId } = await groupOfFriends();
    // Blocked before rendering, so the first load of the members already carries the block.
    await me.client.user.blockUser.mutate({ username: cal.username });
    const { user, queryClient } = await renderRoute(`/details/${conversationId}`, { account: me });

    const unblock = await screen.findByRole('button', { name: `Unblock @${cal.username}` });
    expect(screen.queryByRole('button', { name: `Block @${cal.username}` })).toBeNull();
    // Bea is the control: blocking Cal must leave her row's actions as they were.
    expect(button(`Block @${bea.username}`)).toBeTruthy();
    expect(button(`Unfollow @${bea.username}`)).toBeTruthy();
    await user.press(unblock);

    expect(await screen.findByRole('button', { name: `Block @${cal.username}` })).toBeTruthy();
    // Blocking ended the follow, so Cal is someone to follow again, not to unfollow.
    expect(button(`Follow @${cal.username}`)).toBeTruthy();
    await waitForAppAtRest(queryClient);
  });

  it('without the list of whom I follow offer no follow control, and a way to try again', async () => {
    const { me, bea, conversationId } = await groupOfFriends();
    // Installed after the accounts are ready and before rendering, so the screen's first request
    // for the list is the one refused.
    const allow = refuseFollowing();
    // The logging link writes each refused call to the console.
    expectFailedCalls();
    const { user, queryClient } = await renderRoute(`/details/${conversationId}`, { account: me });

    // The text waits until the query is no longer pending, which lasts through any retries, hence
    // the long timeout.
    expect(
      await screen.findByText('Who you follow could not be loaded', {}, { timeout: 20_000 }),
    ).toBeTruthy();
    expect(details().getByText('Bea')).toBeTruthy();
    expect(button(`Block @${bea.username}`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: `Follow @${bea.username}` })).toBeNull();
    expect(screen.queryByRole('button', { name: `Unfollow @${bea.username}` })).toBeNull();

    // The refusal has to end before the press, or the new try would fail like the first.
    allow();
    await user.press(button('Try again'));
    expect(await screen.findByRole('button', { name: `Unfollow @${bea.username}` })).toBeTruthy();
    expect(screen.queryByText('Who you follow could not be loaded')).toBeNull();
    await waitForAppAtRest(queryClient);
  });

  it('add friends who are not in the group yet, and then list them', async () => {
    const { me, conversationId } = await groupOfFriends();
    const held = holdAddMembers();
    const { user, router, queryClient } = await renderRoute(`/details/${conversationId}`, {
      account: me,
    });
    await user.press(await screen.findByRole('button', { name: 'Add friends to chat' }));
    await waitFor(() =>
      expect(router.getPathname()).toBe(`/details/${conversationId}/add-chat-members`),
    );

    expect(await sheet().findByRole('checkbox', { name: 'Dan' })).toBeTruthy();
    expect(sheet().getByRole('checkbox', { name: 'Eve' })).toBeTruthy();
    // Bea is a friend but already in the group. Checked after Dan has appeared, when the list is
    // known to be loaded.
    expect(sheet().queryByRole('checkbox', { name: 'Bea' })).toBeNull();
    expect(
      sheet().getByRole('button', { name: 'Select some friends to chat with' }),
    ).toBeDisabled();
    await user.press(sheet().getByRole('checkbox', { name: 'Dan' }));
    // One pick names the friend and the group's members; with two picks the label gives only the
    // count.
    expect(sheet().getByRole('button', { name: 'Add Dan to Bea and Cal' })).toBeEnabled();
    await user.press(sheet().getByRole('checkbox', { name: 'Eve' }));
    await user.press(sheet().getByRole('button', { name: 'Start group chat with 2 friends' }));
    // Pressed while the first request is still held, to prove that the waiting button sends
    // nothing more.
    await user.press(await sheet().findByRole('button', { name: 'Adding users to chat...' }));

    // Releases every held request, so a second one would reach the server too; act lets the
    // resulting state updates finish.
    await act(async () => held.forEach((release) => release()));
    await waitFor(() => expect(router.getPathname()).toBe(`/details/${conversationId}`));
    expect(await details().findByText('Dan')).toBeTruthy();
    expect(details().getByText('Eve')).toBeTruthy();
    // Released entries stay in the array, so a length of 1 means the press on the waiting button
    // made no request.
    expect(held).toHaveLength(1);
    await waitForAppAtRest(queryClient);
  });

  it('say so when every friend is in the group already', async () => {
    const [me, bea] = await Promise.all([
      createTestAccount({ label: 'me' }),
      createTestAccount({ label: 'bea', displayName: 'Bea' }),
    ]);
    const cal = await createTestAccount({ label: 'cal', displayName: 'Cal' });
    await Promise.all([makeFriends(me, bea), makeFriends(me, cal)]);
    const { conversationId } = await me.client.chat.createChat.mutate({
      participantIds: [bea.userId, cal.userId],
    });
    const { queryClient } = await renderRoute(`/details/${conversationId}/add-chat-members`, {
      account: me,
    });
    expect(await sheet().findByText('All of your friends are in this chat')).toBeTruthy();
    await waitForAppAtRest(queryClient);
  });

  it('keep the sheet open with its choice when the server refuses', async () => {
    expectFailedCalls();
    const { me, dan, conversationId } = await groupOfFriends();
    const { user, router, queryClient } = await renderRoute(
      `/details/${conversationId}/add-chat-members`,
      { account: me },
    );
    await user.press(await sheet().findByRole('checkbox', { name: 'Dan' }));
    // The friend list must have settled before the friendship ends; a fetch still under way could
    // come back without Dan and take his row away.
    await waitForAppAtRest(queryClient);
    // Ended from Dan's side through his own client, so the app still offers him and only the
    // server knows better.
    await dan.client.user.removeFriend.mutate({ username: me.username });
    await user.press(sheet().getByRole('button', { name: 'Add Dan to Bea and Cal' }));

    expect(await screen.findByText('Nobody was added to the chat')).toBeTruthy();
    expect(screen.getByText('Dan is not your friend')).toBeTruthy();
    // The refusal must not clear the choice or close the sheet, so the user can try again or pick
    // someone else.
    expect(sheet().getByRole('checkbox', { name: 'Dan' })).toBeChecked();
    expect(router.getPathname()).toBe(`/details/${conversationId}/add-chat-members`);
    await waitForAppAtRest(queryClient);
  });

  it('of no conversation go to the conversation list', async () => {
    const me = await createTestAccount({ label: 'me' });
    // "0" parses to no conversation id, so the screen redirects instead of loading anything to
    // show.
    const { router, queryClient } = await renderRoute('/details/0', { account: me });
    await waitFor(() => expect(router.getPathname()).toBe('/chat'));
    expect(await screen.findByText('You are not part of any chats')).toBeTruthy();
    await waitForAppAtRest(queryClient);
  });
});
