/*
 * Drives the conversation screen as a user would, with accounts and conversations created on a
 * real development server. A test first sets up server state through the accounts' own clients,
 * then renders the route and checks what the screen shows. Exact send times, a departed member and
 * unusual links are instead written straight into the query cache after the first load. Fetch,
 * link opening and alerts are replaced by spies where a test needs them, and restored after each
 * test.
 */
import { createTRPCOptionsProxy } from '@trpc/tanstack-react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { type ChatMessage, type ConversationMeta } from '@/server/records';
import { expectFailedCalls } from '@/test-utils/console-guard';
import { renderRoute } from '@/test-utils/render-route';
import { waitForAppAtRest } from '@/test-utils/app-at-rest';
import { createTestAccount, makeFriends, type TestAccount } from '@/test-utils/test-accounts';
import { seedLink } from '@dev-server/db/seed-catalogue';

import type { AppRouter } from '@dev-server/router';

const GREETING = 'Hey, got a minute?';

/** Me and Ben, friends, in a one-to-one conversation that Ben has opened with a greeting. */
async function conversationWithBen() {
  const [me, ben] = await Promise.all([
    createTestAccount({ label: 'me', displayName: 'Mae', preference: 'spotify' }),
    createTestAccount({ label: 'ben', displayName: 'Ben' }),
  ]);
  await makeFriends(me, ben);
  const { conversationId } = await me.client.chat.createChat.mutate({
    participantIds: [ben.userId],
  });
  // This is the conversation's only message at the start, so the send test can count on one
  // message before its own arrives and two after. Its text on screen also tells the tests that the
  // first load is done.
  await ben.client.chat.sendMessage.mutate({ type: 'text', conversationId, content: GREETING });
  return { me, ben, conversationId };
}

const say = (who: TestAccount, conversationId: number, content: string) =>
  who.client.chat.sendMessage.mutate({ type: 'text', conversationId, content });

const input = () => screen.getByLabelText('Message');
const sendButton = () => screen.getByRole('button', { name: 'Send message' });

/** The system's open-address call; React Native's test setup keeps one mock for every test. */
function watchOpenedLinks() {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Spying on something that is already a mock returns that same mock with the calls it has
  // recorded, so without this the exact call counts could include openings from an earlier test.
  open.mockClear();
  return open;
}

/**
 * Holds the app's requests to one procedure until `release`, so a test can look at the screen
 * while the server has not answered yet. The requests themselves go to the real server.
 */
function holdRequests(procedure: string) {
  // Taken before the spy goes in: were it read inside the replacement, the replacement would call
  // itself without end.
  const realFetch = globalThis.fetch;
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release holds the real resolver before the function
  // goes on. Resolving is permanent: the held requests go on together, and later ones pass with no
  // delay.
  const held = new Promise<void>((resolve) => (release = resolve));
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
    // Fetch accepts a string, a URL or a Request, and String() reads the address from the first
    // two but not from a Request. The match is a plain substring, so 'chat.sendMessage' stalls
    // sends while a request for 'chat.getMessages' alone still goes through.
    if (String(args[0] instanceof Request ? args[0].url : args[0]).includes(procedure)) await held;
    return realFetch(...args);
  });
  return () => release();
}

afterEach(() => jest.restoreAllMocks());

describe('the conversation screen', () => {
  it('shows a sent message at once, before the server has answered, and keeps it', async () => {
    const { me, conversationId } = await conversationWithBen();
    const { user, queryClient } = await renderRoute(`/chat/${conversationId}`, { account: me });
    await screen.findByText(GREETING);
    expect(sendButton()).toBeDisabled();

    const release = holdRequests('chat.sendMessage');
    await user.type(input(), 'Heard it twice already');
    await user.press(sendButton());
    expect(await screen.findByText('Heard it twice already')).toBeTruthy();
    expect(input()).toHaveDisplayValue('');
    // Read while the screen goes on drawing; the server has the greeting alone.
    await waitFor(async () =>
      expect(await me.client.chat.getMessages.query({ conversationId })).toHaveLength(1),
    );

    release();
    await waitFor(async () =>
      expect(await me.client.chat.getMessages.query({ conversationId })).toHaveLength(2),
    );
    // The server's list has replaced the placeholder; the message is still on screen once.
    await waitFor(() => expect(screen.getAllByText('Heard it twice already')).toHaveLength(1));
    await waitForAppAtRest(queryClient);
  });

  // Each case gives the texts sent while requests are held, what is typed after them, and what the
  // input must hold once they are refused. In the last, 'first' and 'second' come back ahead of
  // 'third', each on its own line.
  it.each([
    ['gives the text back when nothing new was typed', ['Are you there?'], '', 'Are you there?'],
    [
      'gives it back ahead of a newer text the user started meanwhile',
      ['Are you there?'],
      'Hello?',
      'Are you there?\nHello?',
    ],
    [
      'gives every overlapping send its own text back, in the order sent',
      ['first', 'second'],
      'third',
      'first\nsecond\nthird',
    ],
  ])('refused by a block, %s', async (_case, sent, typedMeanwhile, expectedInput) => {
    expectFailedCalls();
    const { me, ben, conversationId } = await conversationWithBen();
    // Ben blocks Mae only after the conversation and greeting exist, so the screen opens as usual
    // and it is the send that fails.
    await ben.client.user.blockUser.mutate({ username: me.username });
    const { user, queryClient } = await renderRoute(`/chat/${conversationId}`, { account: me });
    await screen.findByText(GREETING);

    const release = holdRequests('chat.sendMessage');
    // Waiting for each text to appear before typing the next fixes the order of sending, which the
    // expected input depends on.
    for (const text of sent) {
      await user.type(input(), text);
      await user.press(sendButton());
      await screen.findByText(text);
    }
    if (typedMeanwhile) await user.type(input(), typedMeanwhile);
    release();

    expect((await screen.findAllByText('Your message was not sent')).length).toBeGreaterThan(0);
    expect(screen.getAllByText('You cannot send messages to this user').length).toBeGreaterThan(0);
    await waitFor(() => expect(input()).toHaveDisplayValue(expectedInput));
    // Text queries read Text elements and not an input's value, so null here means the bubbles are
    // gone even though the same words are now in the input.
    for (const text of sent) expect(screen.queryByText(text)).toBeNull();
    // A refusal refreshes the conversation behind the notice.
    await waitForAppAtRest(queryClient);
  });

  it('refuses the 301st character and sends nothing but spaces', async () => {
    const { me, conversationId } = await conversationWithBen();
    const { user, queryClient } = await renderRoute(`/chat/${conversationId}`, { account: me });
    await screen.findByText(GREETING);

    await user.type(input(), '   ');
    expect(sendButton()).toBeDisabled();
    // Sets 298 characters in one event, replacing the spaces, to avoid 298 simulated key presses.
    // Typing 'xyz' then fills places 299 and 300 with 'x' and 'y', and 'z' would be the 301st.
    fireEvent.changeText(input(), 'a'.repeat(298));
    await user.type(input(), 'xyz');
    expect(input()).toHaveDisplayValue(`${'a'.repeat(298)}xy`);
    expect(sendButton()).toBeEnabled();
    await waitForAppAtRest(queryClient);
  });

  // 'abc' is not a number and '0' is one that names no conversation; parseConversationId must
  // answer undefined for both so that ChatScreen redirects. A new account has no chats, so the
  // list's empty text shows that the list itself was reached and loaded.
  it.each(['abc', '0'])('sends the route id "%s" to the conversation list', async (id) => {
    const me = await createTestAccount({ label: 'lost' });
    const { router, queryClient } = await renderRoute(`/chat/${id}`, { account: me });
    await waitFor(() => expect(router.getPathname()).toBe('/chat'));
    expect(screen.getByTestId('chat-screen')).toBeTruthy();
    expect(await screen.findByText('You are not part of any chats')).toBeTruthy();
    await waitForAppAtRest(queryClient);
  });
});

describe('messages in a conversation', () => {
  const T0 = new Date('2025-05-01T10:00:00Z').getTime();

  /** The screen's caches, read and written with the keys the app itself uses. */
  function cacheOf(
    account: TestAccount,
    queryClient: Parameters<typeof createTRPCOptionsProxy>[0]['queryClient'],
  ) {
    // The tests use only the keys built here. A key put together by hand could miss the entry the
    // screen reads, and the written data would not show.
    return createTRPCOptionsProxy<AppRouter>({ client: account.client, queryClient });
  }

  it('heads a run of one sender with the name, breaking at two minutes', async () => {
    const { me, ben, conversationId } = await conversationWithBen();
    const { queryClient } = await renderRoute(`/chat/${conversationId}`, { account: me });
    await screen.findByText(GREETING);

    // The empty senderName means that a 'Ben' above a message has to come from the conversation's
    // members, not from the message.
    const message = (id: number, senderId: string, seconds: number): ChatMessage => ({
      id,
      type: 'text',
      content: `message ${id}`,
      conversationId,
      senderId,
      senderName: '',
      share: null,
      sentAt: new Date(T0 + seconds * 1000),
    });
    // Newest first, as the server sends them. The screen keeps cached messages fresh for
    // minutes, so these stand until the test ends.
    const key = cacheOf(me, queryClient).chat.getMessages.queryKey({ conversationId });
    // Writing the whole list replaces the greeting. Messages 1 to 3 lie at 0, 119 and 239 seconds,
    // so the gaps fall just under and exactly on the two-minute limit.
    act(() => {
      queryClient.setQueryData(key, [
        message(5, me.userId, 300),
        message(4, me.userId, 250),
        message(3, ben.userId, 239),
        message(2, ben.userId, 119),
        message(1, ben.userId, 0),
      ]);
    });
    await screen.findByText('message 5');
    const header = (id: number) => within(screen.getByTestId(`message-${id}`)).queryByText('Ben');
    // 119 s after the first: same run. 120 s after the second: a new run, a new header.
    expect([1, 2, 3].map((id) => header(id) !== null)).toEqual([true, false, true]);
    // The user's own messages never carry one.
    expect(
      [4, 5].map((id) => within(screen.getByTestId(`message-${id}`)).queryByText('Mae')),
    ).toEqual([null, null]);
    await waitForAppAtRest(queryClient);
  });

  it('shows a sender who is not among the members as "Unknown User"', async () => {
    const { me, ben, conversationId } = await conversationWithBen();
    const { queryClient } = await renderRoute(`/chat/${conversationId}`, { account: me });
    await screen.findByText(GREETING);
    // The details must be loaded before they are edited: with nothing cached the updater returns
    // undefined and writes nothing, and a late answer would bring Ben back.
    await waitFor(() => expect(screen.getAllByText('Ben').length).toBeGreaterThan(0));

    // The details as they would read had Ben left the conversation since.
    const key = cacheOf(me, queryClient).chat.getConversationMeta.queryKey({ conversationId });
    act(() => {
      queryClient.setQueryData(
        key,
        (meta: ConversationMeta | undefined) =>
          meta && { ...meta, participants: meta.participants.filter((p) => p.id !== ben.userId) },
      );
    });
    expect(await screen.findByText('Unknown User')).toBeTruthy();
    await waitForAppAtRest(queryClient);
  });

  it("opens a shared song in the reader's service once the click is counted", async () => {
    const { me, ben, conversationId } = await conversationWithBen();
    const spotify = seedLink('spotify', 'Glass Garden').url;
    const { shortlink } = await ben.client.share.create.mutate({ sourceUrl: spotify });
    await ben.client.chat.sendMessage.mutate({ type: 'share', conversationId, shortlink });
    // A song without a Spotify link: tapping it does nothing for a Spotify listener.
    const { shortlink: noSpotify } = await ben.client.share.create.mutate({
      sourceUrl: seedLink('tidal', 'Echo Chamber').url,
    });
    await ben.client.chat.sendMessage.mutate({
      type: 'share',
      conversationId,
      shortlink: noSpotify,
    });
    const open = watchOpenedLinks();

    const { user, queryClient } = await renderRoute(`/chat/${conversationId}`, { account: me });
    // Pressed first and with no hold, so an opening it caused would show up in the checks below
    // that no link, and then exactly one, has been opened.
    await user.press(await screen.findByRole('button', { name: /^Echo Chamber/ }));
    const release = holdRequests('share.clickTrack');
    await user.press(screen.getByRole('button', { name: /^Glass Garden/ }));
    // The count is on its way: the song waits for it.
    expect(open).not.toHaveBeenCalled();
    release();
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(open).toHaveBeenCalledWith(spotify);
    await waitForAppAtRest(queryClient);
  });

  it('opens the song even when counting the click fails, and only over https', async () => {
    expectFailedCalls();
    const { me, ben, conversationId } = await conversationWithBen();
    const { queryClient } = await renderRoute(`/chat/${conversationId}`, { account: me });
    await screen.findByText(GREETING);
    const open = watchOpenedLinks();

    const song = (id: number, title: string, spotify: string): ChatMessage => ({
      id,
      type: 'share',
      content: '',
      conversationId,
      senderId: ben.userId,
      senderName: '',
      // No such share on the server: the click count is refused.
      share: {
        shareShortlink: `gone${id}`,
        songTitle: title,
        songArtists: ['Nobody'],
        songImageUrl: '',
        spotify,
      },
      sentAt: new Date(T0 + id * 1000),
    });
    const key = cacheOf(me, queryClient).chat.getMessages.queryKey({ conversationId });
    act(() => {
      queryClient.setQueryData(key, [
        song(2, 'Unsafe Song', 'javascript:alert(1)'),
        song(1, 'Lost Count', 'https://open.spotify.com/track/lost'),
      ]);
    });
    // The link that is not https is pressed first, so a call for it has had its chance to be
    // recorded by the time the second song opens. The count of one then shows that only the https
    // link got through.
    fireEvent.press(await screen.findByRole('button', { name: /^Unsafe Song/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Lost Count/ }));
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://open.spotify.com/track/lost'));
    expect(open).toHaveBeenCalledTimes(1);
    await waitForAppAtRest(queryClient);
  });

  it("reports someone else's text message from its menu; the user's own have none", async () => {
    const { me, ben, conversationId } = await conversationWithBen();
    // Ben writes before Mae, and the server lists newest first, so the first two entries read back
    // are hers, then his; the greeting comes third and is not used.
    await say(ben, conversationId, 'something rude');
    await say(me, conversationId, 'not nice');
    const messages = await me.client.chat.getMessages.query({ conversationId });
    const [mine, theirs] = messages;
    if (!mine || !theirs) throw new Error('messages missing');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

    const { queryClient } = await renderRoute(`/chat/${conversationId}`, { account: me });
    // The list draws its rows in turns; both must be there before their menus are read.
    await screen.findByText('not nice');
    await screen.findByText('something rude');
    const menuOf = (message: ChatMessage) =>
      within(screen.getByTestId(`message-${message.id}`)).getByTestId('report-menu');
    expect(menuOf(mine)).toHaveProp('disabled', true);
    expect(menuOf(theirs)).toHaveProp('disabled', false);

    // What the native menu reports when its first action is chosen.
    fireEvent(menuOf(theirs), 'press', { nativeEvent: { index: 0, name: 'Report message' } });
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Successfully reported message',
        'Please allow us up to 24 hours to conduct our investigation',
        [{ text: 'OK', style: 'default' }],
      ),
    );
    await waitForAppAtRest(queryClient);
  });
});
