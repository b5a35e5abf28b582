/*
 * Runs the message screen through lost and restored connections and checks what becomes of texts
 * sent meanwhile. Each test creates its own accounts and conversations, opens a route as one of
 * them, cuts or loses the connection, sends through the real input, and then compares three views:
 * the rows on screen, the requests that left the app, and the texts another member reads from the
 * server. A waiting send can end in delivery, a refusal, a cancellation or a sign-out, and two
 * tests unmount the app and render it again to stand for a restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router as appRouter } from 'expo-router';

import { QUERY_CACHE_STORAGE_KEY } from '@/server/query-cache-key';
import { expectFailedCalls } from '@/test-utils/console-guard';
import { setConnection } from '@/test-utils/connection';
import { type RenderedRoute, renderRoute } from '@/test-utils/render-route';
import { waitForAppAtRest } from '@/test-utils/app-at-rest';
import { createTestAccount, makeFriends, type TestAccount } from '@/test-utils/test-accounts';

import { CANCEL_SENDING_ACTION } from './report-menu';

/**
 * Must equal the accessibility label of the clock beside a waiting message, since the tests find
 * the clock by it.
 */
const WAITING = 'Waiting for connection';

/** Me and Ben, friends, with a one-to-one conversation; Cy is in a group with us both. */
async function conversations() {
  const [me, ben, cy] = await Promise.all([
    createTestAccount({ label: 'me', displayName: 'Mae' }),
    createTestAccount({ label: 'ben', displayName: 'Ben' }),
    createTestAccount({ label: 'cy', displayName: 'Cy' }),
  ]);
  // Both friendships are in place before any chat is created. Ben and Cy are not made friends with
  // each other; they share only the group.
  await Promise.all([makeFriends(me, ben), makeFriends(me, cy)]);
  // The caller is not listed among the participants: one id gives the chat with Ben, two ids below
  // give the group of three.
  const { conversationId: withBen } = await me.client.chat.createChat.mutate({
    participantIds: [ben.userId],
  });
  const { conversationId: group } = await me.client.chat.createChat.mutate({
    participantIds: [ben.userId, cy.userId],
  });
  return { me, ben, cy, withBen, group };
}

/** What the server holds of a conversation, oldest first, as another member reads it. */
async function serverTexts(reader: TestAccount, conversationId: number) {
  const messages = await reader.client.chat.getMessages.query({ conversationId });
  // The server answers newest first, so the list is turned round to read in the order sent.
  return messages.map((message) => message.content).reverse();
}

/** Counts the requests that reach "chat.sendMessage"; each goes to the real server. */
function countSendRequests() {
  // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
  // mock again without end.
  const realFetch = globalThis.fetch;
  // An object rather than a number, so that the caller sees later increments; a returned number
  // would stay at 0.
  const calls = { count: 0 };
  jest.spyOn(globalThis, 'fetch').mockImplementation((...args) => {
    // `fetch` accepts a Request, a URL or a string, and all three are reduced to the address text.
    // The count goes up before the request is passed on, so a request that fails counts too.
    if (String(args[0] instanceof Request ? args[0].url : args[0]).includes('chat.sendMessage')) {
      calls.count++;
    }
    return realFetch(...args);
  });
  return calls;
}

/** Waits until the stored cache holds `text`, so that closing the app now keeps it. */
async function waitUntilStored(text: string) {
  // While nothing is stored yet `getItem` gives null, the expectation throws and `waitFor` tries
  // again, for up to five seconds.
  await waitFor(
    async () => expect(await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)).toContain(text),
    { timeout: 5000 },
  );
}

const input = () => screen.getByLabelText('Message');

async function sendText(user: RenderedRoute['user'], text: string) {
  await user.type(input(), text);
  await user.press(screen.getByRole('button', { name: 'Send message' }));
  // Text queries do not look at an input's value, so finding the text means its message row is
  // drawn. The text has to be unique on screen, because a second match would make the query throw.
  await screen.findByText(text);
}

/** The message row that shows this text. */
const rowOf = (text: string) => {
  // Rows are found by the test id `message-` plus the message's id, then narrowed to the one
  // containing the text.
  const row = screen
    .getAllByTestId(/^message-/)
    .find((candidate) => within(candidate).queryByText(text) !== null);
  if (!row) throw new Error(`no row for "${text}"`);
  return row;
};

// A yes or no: a failed match on an element prints all of it, which takes seconds each time.
const isMarkedWaiting = () => screen.queryByLabelText(WAITING) !== null;

// Puts the real `fetch` back, so one test's spy neither counts nor fails the next test's requests.
afterEach(() => jest.restoreAllMocks());

describe('sending without a connection', () => {
  it('keeps the message waiting, sends nothing, and delivers it once when the connection is back', async () => {
    const { me, ben, withBen } = await conversations();
    const { user, queryClient } = await renderRoute(`/chat/${withBen}`, { account: me });
    await screen.findByTestId('conversation-screen');
    const requests = countSendRequests();

    await setConnection(false);
    await sendText(user, 'On the underground');
    expect(within(rowOf('On the underground')).getByLabelText(WAITING)).toBeTruthy();
    expect(input()).toHaveDisplayValue('');
    // Zero shows the send was held back, not tried and failed.
    expect(requests.count).toBe(0);

    await setConnection(true);
    // The whole list is compared, so a message delivered twice would fail here as well.
    await waitFor(async () =>
      expect(await serverTexts(ben, withBen)).toEqual(['On the underground']),
    );
    // A separate wait, because the server can hold the message before the app has its answer and
    // removes the clock.
    await waitFor(() => expect(isMarkedWaiting()).toBe(false));
    // The waiting row and the stored message must end up as one row; if both stayed there would be
    // two.
    expect(screen.getAllByText('On the underground')).toHaveLength(1);
    expect(requests.count).toBe(1);
    await waitForAppAtRest(queryClient);
  });

  it('delivers sends into two conversations in the order sent, each once', async () => {
    const { me, ben, withBen, group } = await conversations();
    const { user, router, queryClient } = await renderRoute(`/chat/${withBen}`, { account: me });
    await screen.findByTestId('conversation-screen');

    await setConnection(false);
    await sendText(user, 'one');
    await sendText(user, 'two');
    // The first conversation's screen is left while its two sends still wait, so their delivery
    // cannot depend on that screen being shown.
    act(() => appRouter.replace(`/chat/${group}`));
    await waitFor(() => expect(router.getPathname()).toBe(`/chat/${group}`));
    await sendText(user, 'to the group');
    expect(screen.getAllByLabelText(WAITING).length).toBeGreaterThanOrEqual(1);

    await setConnection(true);
    await waitFor(async () => {
      // Order is compared inside each conversation: "one" before "two" here, and the group's
      // single text by itself.
      expect(await serverTexts(ben, withBen)).toEqual(['one', 'two']);
      expect(await serverTexts(ben, group)).toEqual(['to the group']);
    });
    await waitForAppAtRest(queryClient);
  });

  it('gives a refused waiting send its text back and says why', async () => {
    expectFailedCalls();
    const { me, ben, withBen } = await conversations();
    // Ben blocks the sender beforehand, but offline the app still accepts the text; the refusal
    // can only come once the send reaches the server.
    await ben.client.user.blockUser.mutate({ username: me.username });
    const { user, queryClient } = await renderRoute(`/chat/${withBen}`, { account: me });
    await screen.findByTestId('conversation-screen');

    await setConnection(false);
    await sendText(user, 'Are you there?');
    await setConnection(true);

    expect(await screen.findByText('You cannot send messages to this user')).toBeTruthy();
    await waitFor(() => expect(input()).toHaveDisplayValue('Are you there?'));
    // The input now holds the text, and this query ignores input values, so null means the row
    // itself is gone.
    expect(screen.queryByText('Are you there?')).toBeNull();
    expect(isMarkedWaiting()).toBe(false);
    await waitForAppAtRest(queryClient);
  });

  it('"Cancel sending" takes the waiting message back into the input; nothing goes', async () => {
    const { me, ben, withBen } = await conversations();
    const { user, queryClient } = await renderRoute(`/chat/${withBen}`, { account: me });
    await screen.findByTestId('conversation-screen');
    const requests = countSendRequests();

    await setConnection(false);
    await sendText(user, 'Never mind');
    const menu = within(rowOf('Never mind')).getByTestId('report-menu');
    // The whole list is compared: a waiting send of one's own offers cancelling and nothing else.
    expect(menu).toHaveProp('actions', [{ title: CANCEL_SENDING_ACTION }]);
    // What the native menu reports when its first action is chosen.
    fireEvent(menu, 'press', { nativeEvent: { index: 0, name: CANCEL_SENDING_ACTION } });

    await waitFor(() => expect(input()).toHaveDisplayValue('Never mind'));
    expect(screen.queryByText('Never mind')).toBeNull();
    await setConnection(true);
    // Another send goes past it: the cancelled one would have gone first.
    await user.type(input(), ' and more');
    await user.press(screen.getByRole('button', { name: 'Send message' }));
    // Typing continues after the returned text, so "Never mind" plus " and more" arrives as a
    // single message.
    await waitFor(async () =>
      expect(await serverTexts(ben, withBen)).toEqual(['Never mind and more']),
    );
    expect(requests.count).toBe(1);
    await waitForAppAtRest(queryClient);
  });

  it('survives closing the app and goes once it is open again online', async () => {
    const { me, ben, withBen } = await conversations();
    const first = await renderRoute(`/chat/${withBen}`, { account: me });
    await screen.findByTestId('conversation-screen');

    await setConnection(false);
    await sendText(first.user, 'Sent from the tunnel');
    // Unmounting before the send is written to storage would lose it, leaving the second rendering
    // nothing to restore.
    await waitUntilStored('Sent from the tunnel');
    first.router.unmount();
    await setConnection(true);
    // The connection is back but no app is mounted, so the server still has nothing; the delivery
    // further down must come from the second rendering.
    expect(await serverTexts(ben, withBen)).toEqual([]);

    const second = await renderRoute(`/chat/${withBen}`, { account: me });
    await waitFor(
      async () => expect(await serverTexts(ben, withBen)).toEqual(['Sent from the tunnel']),
      {
        timeout: 5000,
      },
    );
    await waitFor(() => expect(screen.getAllByText('Sent from the tunnel')).toHaveLength(1));
    await waitForAppAtRest(second.queryClient);
  });

  it('takes a text sent after a restart without a connection, and it goes once the connection is back', async () => {
    const { me, ben, withBen } = await conversations();
    const first = await renderRoute(`/chat/${withBen}`, { account: me });
    await screen.findByTestId('conversation-screen');
    await waitForAppAtRest(first.queryClient);
    // The conversation's details must be in storage before closing, as the next start is offline
    // and cannot fetch them.
    await waitUntilStored('getConversationMeta');
    first.router.unmount();

    // The app opens again offline: the server never says who is signed in.
    await setConnection(false);
    const second = await renderRoute(`/chat/${withBen}`, { account: me });
    await screen.findByTestId('conversation-screen');
    await sendText(second.user, 'Typed in the tunnel');
    await waitFor(() => expect(isMarkedWaiting()).toBe(true));
    expect(input().props.value).toBe('');

    await setConnection(true);
    await waitFor(
      async () => expect(await serverTexts(ben, withBen)).toEqual(['Typed in the tunnel']),
      { timeout: 5000 },
    );
    await waitForAppAtRest(second.queryClient);
  });

  it('retries a send whose answer was lost, and the server stores it once', async () => {
    const { me, ben, withBen } = await conversations();
    const { user, queryClient } = await renderRoute(`/chat/${withBen}`, { account: me });
    await screen.findByTestId('conversation-screen');
    // The first request reaches the server, but its answer never comes back.
    const realFetch = globalThis.fetch;
    let requests = 0;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      // The real call is awaited first, so the server has already handled the message by the time
      // the error is thrown.
      const response = await realFetch(...args);
      const url = String(args[0] instanceof Request ? args[0].url : args[0]);
      // The counter moves only for send requests. The first sees 0, throws and leaves 1; the retry
      // sees 1, passes through and leaves 2, the number expected below.
      if (url.includes('chat.sendMessage') && requests++ === 0) {
        // The same error React Native's `fetch` gives when the network fails, so the app takes it
        // for a lost connection.
        throw new TypeError('Network request failed');
      }
      return response;
    });
    // The lost call is logged as a failure in development; expected here.
    expectFailedCalls();

    await sendText(user, 'Did this arrive?');
    expect(await within(rowOf('Did this arrive?')).findByLabelText(WAITING)).toBeTruthy();
    await waitFor(() => expect(isMarkedWaiting()).toBe(false), { timeout: 5000 });
    expect(requests).toBe(2);
    await waitForAppAtRest(queryClient);
    // Two requests reached the server, yet one message is stored: the retry must be recognised as
    // the same send.
    expect(await serverTexts(ben, withBen)).toEqual(['Did this arrive?']);
    expect(screen.getAllByText('Did this arrive?')).toHaveLength(1);
    await waitForAppAtRest(queryClient);
  });

  it('drops the waiting sends of an account that signs out', async () => {
    const { me, ben, withBen } = await conversations();
    const { user, router, queryClient } = await renderRoute(`/chat/${withBen}`, { account: me });
    await screen.findByTestId('conversation-screen');

    await setConnection(false);
    await sendText(user, 'Left behind');
    act(() => appRouter.push('/edit-profile'));
    await user.press(await screen.findByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(router.getPathname()).toBe('/signin'));
    // Reconnecting after the sign-out gives a send that had survived it the chance to go, which
    // the checks below would reveal.
    await setConnection(true);

    await waitFor(async () =>
      expect(await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)).toBeNull(),
    );
    // Waiting sends are held as mutations, so an empty mutation cache means none is left in
    // memory, as the check above shows for storage.
    expect(queryClient.getMutationCache().getAll()).toEqual([]);
    expect(await serverTexts(ben, withBen)).toEqual([]);
    await waitForAppAtRest(queryClient);
  });
});
