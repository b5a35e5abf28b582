/*
 * Drives the new-conversation route as a signed-in user: picking friends, starting a chat or a
 * group, and what happens on refusal or without friends. Results are checked twice over, on the
 * screen and route the user ends on and by asking the server which conversations exist. One helper
 * holds back the create call so that a test can press again while it is pending.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router as appRouter } from 'expo-router';

import { expectFailedCalls } from '@/test-utils/console-guard';
import { renderRoute } from '@/test-utils/render-route';
import { waitForAppAtRest } from '@/test-utils/app-at-rest';
import { createTestAccount, makeFriends, type TestAccount } from '@/test-utils/test-accounts';

/**
 * Waits for the friend's row to load, while button below looks only once; a test therefore finds a
 * friend before it reads the button.
 */
const friend = (name: string) => screen.findByRole('checkbox', { name });
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** Me with two friends, Bea and Cal. */
async function meWithFriends() {
  const [me, bea, cal] = await Promise.all([
    createTestAccount({ label: 'me' }),
    createTestAccount({ label: 'bea', displayName: 'Bea' }),
    createTestAccount({ label: 'cal', displayName: 'Cal' }),
  ]);
  // The server refuses a chat with someone who is not a friend, so both friendships must stand
  // before a test starts one.
  await Promise.all([makeFriends(me, bea), makeFriends(me, cal)]);
  return { me, bea, cal };
}

/**
 * Asks the server through the account's own client, so the answer does not depend on what the app
 * has cached.
 */
const conversationIds = async (account: TestAccount) =>
  (await account.client.chat.listMyConversations.query()).map((c) => c.id);

/** Holds back "chat.createChat" until the test lets it through. */
function holdCreateChat() {
  // Kept from before the spy, since the mock calls it both for other requests and on release.
  const realFetch = globalThis.fetch;
  const held: (() => void)[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation((request, init) => {
    // A Request object turned into a string does not give its address, so its url is read instead.
    const url = String(request instanceof Request ? request.url : request);
    if (!url.includes('chat.createChat')) return realFetch(request, init);
    // Nothing reaches the server until the release function runs, which keeps the button in its
    // pending state for as long as the test needs.
    return new Promise((resolve) => held.push(() => resolve(realFetch(request, init))));
  });
  return held;
}

/**
 * Only the part of the router's state that the search reads; it nests because a route can hold a
 * navigator of its own.
 */
type NavigationState = { routes: { name: string; state?: NavigationState }[] } | undefined;

/** The screens on the stack of the navigator named `name`, anywhere in the route tree. */
function screensOf(name: string, state: NavigationState): string[] | undefined {
  // Depth first, and the first match wins. For a "chat" navigator holding the list and one
  // conversation it gives ['index', '[conversationId]'], bottom of the stack first.
  for (const route of state?.routes ?? []) {
    if (route.name === name) return route.state?.routes.map((screen) => screen.name);
    const found = screensOf(name, route.state);
    if (found) return found;
  }
  return undefined;
}

afterEach(() => jest.restoreAllMocks());

describe('starting a conversation', () => {
  it('names what the button will do as friends are picked and unpicked', async () => {
    const { me } = await meWithFriends();
    const { user, queryClient } = await renderRoute('/new-conversation', { account: me });
    // The disabled label is checked only once the friends are there, so it reflects an empty
    // choice and not an empty list.
    await friend('Bea');
    expect(button('Select some friends to chat with')).toBeDisabled();

    await user.press(await friend('Cal'));
    expect(button('Start chat with Cal')).toBeEnabled();
    expect(await friend('Cal')).toBeChecked();
    await user.press(await friend('Bea'));
    expect(button('Start group chat with 2 friends')).toBeEnabled();
    // Unpicking the first of two leaves Bea alone, so the label must go from the count back to her
    // name.
    await user.press(await friend('Cal'));
    expect(button('Start chat with Bea')).toBeEnabled();
    expect(await friend('Cal')).not.toBeChecked();
    await user.press(await friend('Bea'));
    expect(button('Select some friends to chat with')).toBeDisabled();
    await waitForAppAtRest(queryClient);
  });

  it('with one friend opens the conversation the two already have', async () => {
    const { me, bea } = await meWithFriends();
    // Made before rendering, so the press in the app asks for a chat that already exists.
    const { conversationId } = await me.client.chat.createChat.mutate({
      participantIds: [bea.userId],
    });
    const { user, router, queryClient } = await renderRoute('/new-conversation', { account: me });
    await user.press(await friend('Bea'));
    await user.press(button('Start chat with Bea'));

    await waitFor(() => expect(router.getPathname()).toBe(`/chat/${conversationId}`));
    await waitForAppAtRest(queryClient);
    // A single id, the same as before, shows that the server handed back the existing conversation
    // and made no second one.
    expect(await conversationIds(me)).toEqual([conversationId]);
    await waitForAppAtRest(queryClient);
  });

  it('leaves the chat list under the new conversation, with "New Conversation" gone', async () => {
    const { me } = await meWithFriends();
    const { user, router, queryClient } = await renderRoute('/chat', { account: me });
    await user.press(await screen.findByRole('button', { name: 'New conversation' }));
    await user.press(await friend('Bea'));
    await user.press(button('Start chat with Bea'));
    await waitFor(() => expect(router.getPathname()).toMatch(/^\/chat\/\d+$/));

    // The signed-in stack holds one tab bar, the chat list's, with the conversation on it.
    expect(screensOf('(app)', router.getRouterState())).toEqual(['(tabs)']);
    // The list lies beneath the conversation, which is what lets the step back below land on it.
    expect(screensOf('chat', router.getRouterState())).toEqual(['index', '[conversationId]']);
    // Called on the router directly and not through a user event, so the test has to wrap the
    // state change in act itself.
    act(() => appRouter.back());
    await waitFor(() => expect(router.getPathname()).toBe('/chat'));
    expect(screen.queryByTestId('new-conversation-screen')).toBeNull();
    expect(screen.getByTestId('chat-screen')).toBeOnTheScreen();
    await waitForAppAtRest(queryClient);
  });

  it('with two friends starts a group, and a double press starts only one', async () => {
    const { me, bea, cal } = await meWithFriends();
    // In place before the presses, so the first request is still open when the second press comes.
    const held = holdCreateChat();
    const { user, router, queryClient } = await renderRoute('/new-conversation', { account: me });
    await user.press(await friend('Bea'));
    await user.press(await friend('Cal'));
    const start = button('Start group chat with 2 friends');
    // Two presses on the same element with nothing awaited between them, before any answer can
    // arrive.
    fireEvent.press(start);
    fireEvent.press(start);
    expect(await screen.findByRole('button', { name: 'Submitting...' })).toBeTruthy();
    // A third press, now on the pending label, must not send anything either.
    await user.press(button('Submitting...'));

    // Lets through everything that was held; had a press slipped past, a second group would now be
    // created and show up in others below.
    await act(async () => held.forEach((release) => release()));
    // The new conversation opens and loads before the server is asked what it holds.
    await screen.findByTestId('conversation-screen');
    await waitForAppAtRest(queryClient);
    const [created, ...others] = await conversationIds(me);
    expect(others).toEqual([]);
    expect(router.getPathname()).toBe(`/chat/${created}`);
    // The fallback only satisfies the type, as created may be undefined; the route check above has
    // already failed in that case.
    const meta = await me.client.chat.getConversationMeta.query({ conversationId: created ?? 0 });
    expect(meta.isGroupChat).toBe(true);
    // Sorted on both sides because the order of participants is not what is being tested.
    expect(meta.participants.map((p) => p.id).sort()).toEqual(
      [me.userId, bea.userId, cal.userId].sort(),
    );
    await waitForAppAtRest(queryClient);
  });

  it('says why the server refused and keeps the choice', async () => {
    expectFailedCalls();
    const { me, cal } = await meWithFriends();
    const { user, router, queryClient } = await renderRoute('/new-conversation', { account: me });
    await user.press(await friend('Cal'));
    // Meanwhile Cal stops following back.
    await waitForAppAtRest(queryClient);
    // Done only after the app is at rest, so its loaded list still offers Cal and the refusal
    // comes from the server.
    await cal.client.user.removeFriend.mutate({ username: me.username });
    await user.press(button('Start chat with Cal'));

    expect(await screen.findByText('The conversation was not started')).toBeTruthy();
    expect(screen.getByText('Cal is not your friend')).toBeTruthy();
    expect(button('Start chat with Cal')).toBeEnabled();
    expect(router.getPathname()).toBe('/new-conversation');
    await waitForAppAtRest(queryClient);
    // The refusal must leave nothing behind on the server, not just an error on the screen.
    expect(await conversationIds(me)).toEqual([]);
    await waitForAppAtRest(queryClient);
  });

  it('sends someone without friends to user search', async () => {
    const loner = await createTestAccount({ label: 'loner' });
    const { user, router, queryClient } = await renderRoute('/new-conversation', {
      account: loner,
    });
    expect(await screen.findByText("You don't have any friends yet.")).toBeTruthy();
    expect(screen.getByText('They must add you back first to send them a message')).toBeTruthy();
    await user.press(button('Add Friends'));
    await waitFor(() => expect(router.getPathname()).toBe('/search/users'));
    await waitForAppAtRest(queryClient);
  });
});
