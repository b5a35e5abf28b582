/*
 * Plays every row of a table three times, once for each way a change can fail: it opens a screen
 * on real data, makes changing requests fail inside a fetch spy, performs the user's action, then
 * checks the notice and what the screen kept. Accounts, follows and messages are made once and
 * shared through `world`; the rows reach them only inside functions, because the table is built
 * before they exist. The failures must begin after the screen is drawn and before the action. A
 * last test compares the table with the mutation hooks found in the source text.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router as appRouter } from 'expo-router';
import * as Notifications from 'expo-notifications';
import fs from 'node:fs';
import path from 'node:path';
import { type ReactNode } from 'react';
import { Alert, Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import { waitForAppAtRest, waitForFeedAtRest } from '@/test-utils/app-at-rest';
import { expectConsole } from '@/test-utils/console-guard';
import { type RenderedRoute, renderRoute } from '@/test-utils/render-route';
import { createTestAccount, makeFriends, type TestAccount } from '@/test-utils/test-accounts';

/**
 * Every mutation hook of the queries files, driven through its screen, against a server that
 * fails it: the connection drops, or the server answers with an error. The screen keeps its
 * state and what the user typed, and the user is told (the two that only count a click stay
 * silent by design: the song opens all the same). Queries reach the real test server.
 */

// The share-intent receiver is native: the share screen's row plays the system handing over a
// text, as the share screen's own tests do.
const mockIntent: { text: string | null } = { text: null };
// Jest moves this call above the imports and lets its factory use outer variables only if their
// names start with `mock`, so `mockIntent` must keep that prefix.
jest.mock('@/sharing/share-intent', () => ({
  ShareIntentProvider: ({ children }: { children: ReactNode }) => children,
  // The text is read each time the hook runs, not when the module is mocked, so a row can set it
  // shortly before rendering.
  useShareIntentContext: () => ({
    hasShareIntent: mockIntent.text !== null,
    shareIntent: { text: mockIntent.text, files: null, webUrl: null, type: 'text' },
    // Resetting does nothing, so the shared text stays in place until afterEach clears it.
    resetShareIntent: () => undefined,
  }),
}));

/**
 * `network` makes fetch reject with no response, `server` answers 500 and `refusal` answers 403.
 */
type Failure = 'network' | 'server' | 'refusal';
/**
 * This text differs from the second line expected for a `server` failure, so a notice that echoed
 * the server's own words would fail the check.
 */
const SERVER_MESSAGE = 'The server is down for a moment';
const REFUSAL_MESSAGE = 'You may not do that today';

/** What the notice's second line says: plain words, or the server's own when it refused. */
const DETAIL: Record<Failure, string> = {
  network: "You're offline. Check your connection and try again.",
  server: 'Something went wrong on the server. Try again in a moment.',
  refusal: REFUSAL_MESSAGE,
};

/**
 * Every procedure call that changes something fails from now on; queries pass. The server
 * fails itself (500, its message its own business) or refuses (403, its message for the user).
 */
function failChanges(failure: Failure): string[] {
  // Filled while the test runs and returned at once. Names go in before the failure is produced,
  // so even a call that gets no response shows up as attempted.
  const failed: string[] = [];
  // The logging link prints every failed call; these fail on purpose. Anything else shows.
  expectConsole('error', /<< mutation/);
  // Kept from before the spy, for the requests that pass; going through `globalThis.fetch` would
  // lead back into the mock.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    // The same order fetch follows: the method in `init` wins, then that of a Request object, then
    // GET.
    const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
    // tRPC sends mutations as POST and queries as GET, so the method is enough to tell a change
    // from a read. Requests outside the procedure path pass whatever their method.
    if (!url.pathname.includes('/api/trpc/') || method !== 'POST') return realFetch(input, init);
    // A batch names its procedures in one path: `/api/trpc/user.addFriend,chat.createChat` gives
    // two entries. A single call gives one.
    const procedures = url.pathname.split('/api/trpc/')[1]?.split(',') ?? [];
    failed.push(...procedures);
    // fetch reports a lost connection by rejecting with a TypeError, and a throw in this async
    // function becomes that rejection.
    if (failure === 'network') throw new TypeError('Network request failed');
    const [message, code, status] =
      failure === 'server'
        ? [SERVER_MESSAGE, 'INTERNAL_SERVER_ERROR', 500]
        : [REFUSAL_MESSAGE, 'FORBIDDEN', 403];
    // The client matches batched answers to calls by position, so there is one error for each
    // procedure, in the order of the path. The numeric codes are tRPC's own for the two named
    // codes and must change together with them.
    const body = JSON.stringify(
      procedures.map((procedure) => ({
        error: {
          json: {
            message,
            code: failure === 'server' ? -32603 : -32003,
            data: { code, httpStatus: status, path: procedure },
          },
        },
      })),
    );
    // The object's own `json` hides the one on Response and parses the kept string, so it does not
    // use up the body stream.
    return Object.assign(
      new Response(body, { status, headers: { 'content-type': 'application/json' } }),
      { json: async () => JSON.parse(body) as unknown },
    );
  });
  return failed;
}

/** Presses the alert button named `text` whenever an alert asks. */
const answerAlertsWith = (text: string) =>
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    // The handler may set React state, hence `act`. If no button has that text nothing happens,
    // and the test then fails while waiting for the procedure to be called.
    act(() => buttons?.find((button) => button.text === text)?.onPress?.());
  });

/**
 * Serves both as the exact first argument of the log call and as the source of a pattern, so it
 * must stay free of characters that are special in a regular expression.
 */
const SIGN_OUT_LOGGED = 'Sign-out could not reach the server; signing out on this device anyway';

/**
 * The name of the button that turns notifications on. Finding it again after the failure shows
 * that the screen does not take them as enabled.
 */
const NO_PUSH_WARNING = 'Notifications are not enabled, so you must manually refresh chats';

/**
 * Looks once and throws if the button is missing, so use it only when the screen is already drawn
 * or inside waitFor; elsewhere the rows await findByRole.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

type World = {
  me: TestAccount;
  newcomer: TestAccount;
  bea: TestAccount;
  cal: TestAccount;
  fan: TestAccount;
  idol: TestAccount;
  blocked: TestAccount;
  conversationId: number;
  beaMessageId: number;
  songTitle: string;
  /** The song message's name: its shown texts, title first. */
  songMessage: RegExp;
  songLink: string;
};
/**
 * Undefined until beforeAll ends. Reading it while the file loads, for instance in a plain
 * property of a row, would throw.
 */
let world: World;

beforeAll(async () => {
  // The accounts do not depend on each other and are made together. The steps after this build on
  // one another and run mostly in sequence.
  const [me, newcomer, bea, cal, fan, idol, blocked] = await Promise.all([
    createTestAccount({ label: 'failme', displayName: 'Mae' }),
    createTestAccount({ label: 'failnew', onboarded: false }),
    createTestAccount({ label: 'failbea', displayName: 'Bea' }),
    createTestAccount({ label: 'failcal', displayName: 'Cal' }),
    createTestAccount({ label: 'failfan', displayName: 'Fay' }),
    createTestAccount({ label: 'failidol', displayName: 'Ida' }),
    createTestAccount({ label: 'failblocked', displayName: 'Bo' }),
  ]);
  await Promise.all([makeFriends(me, bea), makeFriends(me, cal)]);
  // The follows go one way on purpose. The fan follows Mae and is not followed back, so a Follow
  // button is offered; Mae follows the idol, so Unfollow and Block are offered.
  await fan.client.user.addFriend.mutate({ username: me.username });
  await me.client.user.addFriend.mutate({ username: idol.username });
  await me.client.user.blockUser.mutate({ username: blocked.username });

  const { results } = await me.client.share.recent.query({ scope: 'all', limit: 50 });
  const song = results.find((share) => share.spotify);
  if (!song?.spotify) throw new Error('No song with a Spotify link');
  // The newest share in everyone's feed, with a Spotify link, is Mae's own.
  await me.client.share.create.mutate({ sourceUrl: song.spotify });
  // Bea shares the same song so that her message can carry a shortlink, while the link behind it
  // is the one the rows expect to be opened.
  const { shortlink } = await bea.client.share.create.mutate({ sourceUrl: song.spotify });
  // Cal is a friend but stays out of this chat, which leaves him free to be picked as a new member
  // and for a new conversation.
  const { conversationId } = await me.client.chat.createChat.mutate({
    participantIds: [bea.userId],
  });
  await bea.client.chat.sendMessage.mutate({ type: 'text', conversationId, content: 'Hi Mae' });
  await bea.client.chat.sendMessage.mutate({ type: 'share', conversationId, shortlink });
  // The id of Bea's text is looked up afterwards by its content, because the report row needs it
  // to find that one message on the screen.
  const messages = await me.client.chat.getMessages.query({ conversationId });
  const beaText = messages.find((message) => message.content === 'Hi Mae');
  if (!beaText) throw new Error('No message from Bea');
  // Set in one go at the end, so no row can see a half-built fixture. The title is escaped before
  // it becomes a pattern: `Why? (Live)` turns into `^Why\? \(Live\)`, so its signs match literally
  // and the message name may go on after the title.
  world = {
    me,
    newcomer,
    bea,
    cal,
    fan,
    idol,
    blocked,
    conversationId,
    beaMessageId: beaText.id,
    songTitle: song.title,
    songMessage: new RegExp(`^${song.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
    songLink: song.spotify,
  };
});

afterEach(() => {
  // Takes the failing fetch away before the next screen is rendered. Left in place, it would also
  // be captured as the real fetch by the next failChanges and call itself.
  jest.restoreAllMocks();
  mockIntent.text = null;
});

/**
 * A row runs as `open`, then `act`, then either `waits` or `kept`. `waits` replaces both the
 * notice and `kept`, and only for a `network` failure.
 */
type Row = {
  /** The hook, as the queries file names it. */
  hook: string;
  /** The procedure it calls. */
  procedure: string;
  /** The screen, and who is signed in on the device (nobody when left out). */
  open: () => { path: string; account?: TestAccount };
  /** What the user does, up to the change that fails. */
  act: (app: RenderedRoute) => Promise<void>;
  /** The first line of the error notice; null for a hook that stays silent by design. */
  notice: string | null;
  /** What is still there afterwards: the screen's state, what was typed. */
  kept: (app: RenderedRoute, failure: Failure) => Promise<void> | void;
  /**
   * A send that got no answer is not a failure: it waits and goes once the server answers.
   * What shows meanwhile, in place of a notice.
   */
  waits?: (app: RenderedRoute) => Promise<void>;
};

const ROWS: Row[] = [
  {
    hook: 'useSendMessage',
    procedure: 'chat.sendMessage',
    // Everything that depends on `world` sits in a function, which runs inside the test, after
    // beforeAll has filled it.
    open: () => ({ path: `/chat/${world.conversationId}`, account: world.me }),
    act: async ({ user }) => {
      // The loaded message shows that the conversation has been drawn from the server before the
      // user starts typing.
      await screen.findByText('Hi Mae');
      await user.type(screen.getByLabelText('Message'), 'Are you coming tonight?');
      await user.press(button('Send message'));
    },
    notice: 'Your message was not sent',
    // The notice can appear before the text is back in the field, so the field is polled rather
    // than read once.
    kept: async () => {
      await waitFor(() =>
        expect(screen.getByLabelText('Message')).toHaveDisplayValue('Are you coming tonight?'),
      );
      expect(screen.getByText('Hi Mae')).toBeTruthy();
    },
    // The message stands in the conversation with a waiting mark, and the test then checks that no
    // error notice was shown.
    waits: async () => {
      expect(await screen.findByLabelText('Waiting for connection')).toBeTruthy();
      expect(screen.getByText('Are you coming tonight?')).toBeTruthy();
    },
  },
  {
    hook: 'useReportMessage',
    procedure: 'chat.reportMessage',
    open: () => ({ path: `/chat/${world.conversationId}`, account: world.me }),
    act: async () => {
      await screen.findByText('Hi Mae');
      // The search is limited to Bea's message by its id, since a menu with the same test id may
      // belong to another message.
      const menu = within(screen.getByTestId(`message-${world.beaMessageId}`)).getByTestId(
        'report-menu',
      );
      // What the native menu reports when its first action is chosen.
      fireEvent(menu, 'press', { nativeEvent: { index: 0, name: 'Report message' } });
    },
    notice: 'The message was not reported',
    kept: () => expect(screen.getByText('Hi Mae')).toBeTruthy(),
  },
  {
    hook: 'useOpenSong',
    procedure: 'share.clickTrack',
    open: () => ({ path: `/chat/${world.conversationId}`, account: world.me }),
    act: async ({ user }) => {
      // Replaced before the press, so that nothing is really opened and `kept` can check which
      // link was asked for.
      jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await user.press(await screen.findByRole('button', { name: world.songMessage }));
    },
    notice: null,
    kept: async () => {
      await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(world.songLink));
    },
  },
  {
    hook: 'useSendShare',
    procedure: 'chat.sendMessage',
    open: () => ({ path: '/', account: world.me }),
    act: async ({ user }) => {
      await screen.findAllByTestId('feed-item');
      // The first item in the feed will do: the check is about the button for Bea, not about which
      // song is sent.
      const [send] = screen.getAllByRole('button', { name: 'Send' });
      if (!send) throw new Error('No send button');
      await user.press(send);
      await user.press(await screen.findByRole('button', { name: 'Send to Bea' }));
    },
    notice: 'The song was not sent',
    kept: async () => {
      // Both sides are checked: the send can be tried again, and a failed one is not marked as
      // sent.
      expect(await screen.findByRole('button', { name: 'Send to Bea' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Sent to Bea' })).toBeNull();
    },
    waits: async () => {
      expect(await screen.findByRole('button', { name: 'Waiting to send to Bea' })).toBeTruthy();
    },
  },
  {
    hook: 'useOpenSong',
    procedure: 'share.clickTrack',
    open: () => ({ path: '/', account: world.me }),
    act: async ({ user }) => {
      jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      // The feed shows everyone's shares, and other suites share songs while this one runs:
      // the row is found by its song, not by its place.
      const [mine] = await screen.findAllByRole('button', { name: world.songTitle });
      if (!mine) throw new Error('No share of the song in the feed');
      await user.press(mine);
      await user.press(await screen.findByRole('button', { name: 'Open in Spotify' }));
    },
    notice: null,
    kept: async () => {
      await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(world.songLink));
    },
  },
  {
    hook: 'useCreateChat',
    procedure: 'chat.createChat',
    open: () => ({ path: '/new-conversation', account: world.me }),
    act: async ({ user }) => {
      await user.press(await screen.findByRole('checkbox', { name: 'Cal' }));
      await user.press(button('Start chat with Cal'));
    },
    notice: 'The conversation was not started',
    kept: async ({ router }) => {
      expect(router.getPathname()).toBe('/new-conversation');
      // The button takes its name from the selection, so finding it by this name already shows
      // that Cal is still chosen; the checkbox confirms it.
      expect(await screen.findByRole('button', { name: 'Start chat with Cal' })).toBeTruthy();
      expect(screen.getByRole('checkbox', { name: 'Cal' })).toBeChecked();
    },
  },
  {
    hook: 'useAddChatMembers',
    procedure: 'chat.addMemberToGroupChat',
    open: () => ({
      path: `/details/${world.conversationId}/add-chat-members`,
      account: world.me,
    }),
    act: async ({ user }) => {
      await user.press(await screen.findByRole('checkbox', { name: 'Cal' }));
      // The pattern stops before the name of the chat, which this fixture does not set.
      await user.press(await screen.findByRole('button', { name: /^Add Cal to / }));
    },
    notice: 'Nobody was added to the chat',
    kept: async () => {
      expect(await screen.findByRole('button', { name: /^Add Cal to / })).toBeTruthy();
      expect(screen.getByRole('checkbox', { name: 'Cal' })).toBeChecked();
    },
  },
  {
    hook: 'useSetPreference',
    procedure: 'preference.set',
    open: () => ({ path: '/profile', account: world.me }),
    act: async ({ user }) => {
      await user.press(await screen.findByRole('button', { name: /^Preferred music app: / }));
      const sheet = within(screen.getByTestId('preferences-sheet'));
      // The choice must differ from the current one. `kept` expects Spotify again, and only a pick
      // other than Spotify can show that the failed change did not stick.
      await user.press(sheet.getByRole('button', { name: 'Tidal' }));
      await user.press(sheet.getByRole('button', { name: 'Confirm Selection' }));
    },
    notice: 'Your music app was not changed',
    kept: async () => {
      expect(
        await screen.findByRole('button', { name: 'Preferred music app: Spotify' }),
      ).toBeTruthy();
    },
  },
  {
    hook: 'useFollow',
    procedure: 'user.addFriend',
    // The notice holds `{fan}` instead of the username because a plain string is evaluated while
    // the table is built, when `world` is still unset. noticeText fills it in during the test.
    open: () => ({ path: '/followers', account: world.me }),
    act: async ({ user }) => {
      await user.press(
        await screen.findByRole('button', { name: `Follow @${world.fan.username}` }),
      );
    },
    notice: 'Could not follow @{fan}',
    kept: async () => {
      expect(
        await screen.findByRole('button', { name: `Follow @${world.fan.username}` }),
      ).toBeTruthy();
    },
  },
  {
    hook: 'useUnfollow',
    procedure: 'user.removeFriend',
    open: () => ({ path: '/followers', account: world.me }),
    act: async ({ user }) => {
      await user.press(
        await screen.findByRole('button', { name: `Unfollow @${world.idol.username}` }),
      );
    },
    notice: 'Could not unfollow @{idol}',
    kept: async () => {
      expect(
        await screen.findByRole('button', { name: `Unfollow @${world.idol.username}` }),
      ).toBeTruthy();
    },
  },
  {
    hook: 'useBlock',
    procedure: 'user.blockUser',
    open: () => ({ path: '/followers', account: world.me }),
    act: async ({ user }) => {
      // The answer must be ready before the press, because the confirmation is raised by the press
      // and the call goes out only once it is accepted.
      answerAlertsWith('Block');
      await user.press(
        await screen.findByRole('button', { name: `Block @${world.idol.username}` }),
      );
    },
    notice: 'Could not block @{idol}',
    kept: async () => {
      expect(
        await screen.findByRole('button', { name: `Block @${world.idol.username}` }),
      ).toBeTruthy();
    },
  },
  {
    hook: 'useUnblock',
    procedure: 'user.unblockUser',
    // The blocked account is reached through search, so the typed username is part of what must
    // survive the failure.
    open: () => ({ path: '/search/users', account: world.me }),
    act: async ({ user }) => {
      await user.type(screen.getByLabelText('Search Users'), world.blocked.username);
      await user.press(
        await screen.findByRole('button', { name: `Unblock @${world.blocked.username}` }),
      );
    },
    notice: 'Could not unblock @{blocked}',
    kept: async () => {
      expect(
        await screen.findByRole('button', { name: `Unblock @${world.blocked.username}` }),
      ).toBeTruthy();
      expect(screen.getByLabelText('Search Users')).toHaveDisplayValue(world.blocked.username);
    },
  },
  {
    hook: 'useCompleteAccountSetup',
    procedure: 'user.updateProfile',
    // The only account that is not onboarded. One newcomer serves all three runs because the
    // update is stopped in fetch each time and never reaches the server.
    open: () => ({ path: '/account-setup', account: world.newcomer }),
    act: async ({ user }) => {
      const name = await screen.findByLabelText('Enter a Display Name');
      // Cleared first, so that a name already in the field does not end up joined to the typed
      // one.
      await user.clear(name);
      await user.type(name, 'Nico Novak');
      await user.type(screen.getByLabelText('Pick a unique username'), 'nico_kept');
      await user.press(screen.getByRole('radio', { name: 'Tidal' }));
      await user.press(
        screen.getByRole('checkbox', { name: 'I agree to the End User License Agreement' }),
      );
      await user.press(button('Complete Setup'));
    },
    notice: 'Your account was not set up',
    kept: async ({ router }) => {
      expect(router.getPathname()).toBe('/account-setup');
      expect(await screen.findByLabelText('Enter a Display Name')).toHaveDisplayValue('Nico Novak');
      expect(screen.getByLabelText('Pick a unique username')).toHaveDisplayValue('nico_kept');
      expect(screen.getByRole('radio', { name: 'Tidal' })).toBeChecked();
    },
  },
  {
    hook: 'useSaveProfile',
    procedure: 'user.updateProfile',
    open: () => ({ path: '/edit-profile', account: world.me }),
    act: async ({ user }) => {
      // The name is edited on a screen of its own and saved from the edit screen, so the draft has
      // to survive both the way back and the failed save.
      await user.press(await screen.findByRole('button', { name: /^Name/ }));
      const field = await screen.findByLabelText('Display Name');
      await user.clear(field);
      await user.type(field, 'Mae Kept');
      // Back to the edit screen, as the header's back button does.
      act(() => appRouter.back());
      await user.press(await screen.findByRole('button', { name: 'Save' }));
    },
    notice: 'Your profile was not saved',
    kept: async ({ router }) => {
      expect(router.getPathname()).toBe('/edit-profile');
      expect(await screen.findByText('Mae Kept')).toBeTruthy();
    },
  },
  {
    hook: 'useDeleteAccount',
    procedure: 'user.deleteUser',
    // This is the shared account itself. It lives on for the other rows only because the failing
    // fetch is in place before the button is pressed.
    open: () => ({ path: '/edit-profile', account: world.me }),
    act: async ({ user }) => {
      answerAlertsWith('Delete My Account');
      await user.press(await screen.findByRole('button', { name: 'Delete Account' }));
    },
    notice: 'Your account was not deleted',
    kept: async ({ router }) => {
      expect(router.getPathname()).toBe('/edit-profile');
      // Being enabled matters as much as being there: a button still busy after the failure would
      // leave no way to try again.
      expect(await screen.findByRole('button', { name: 'Delete Account' })).toBeEnabled();
    },
  },
  {
    hook: 'useCreateShare',
    procedure: 'share.create',
    open: () => {
      // Set before the path is returned, and so before the render, because the screen reads the
      // text through the mocked hook as it draws.
      mockIntent.text = world.songLink;
      return { path: '/share', account: world.me };
    },
    act: async ({ user }) => {
      await user.press(await screen.findByRole('button', { name: 'Share Track' }));
    },
    // The share screen says it in its own sheet, where the share was to appear.
    notice: null,
    kept: async (_app, failure) => {
      const said = await screen.findByText(/^The song could not be shared/);
      // The sheet puts the reason in the same text as its own sentence, so the detail is matched
      // as a part of it. This is why `kept` is given the kind of failure.
      expect(said).toHaveTextContent(DETAIL[failure], { exact: false });
      expect(screen.getByRole('button', { name: 'Share Track' })).toBeTruthy();
    },
  },
  {
    hook: 'useSendReply',
    procedure: 'chat.sendMessage',
    // The reply is typed into the notification itself; the app sends it from any screen.
    open: () => ({ path: '/', account: world.me }),
    act: async () => {
      await screen.findByTestId('feed-screen');
      // The latest registration belongs to the app rendered by this test; earlier ones come from
      // renders that are over. Its first argument is the callback the system would call.
      const respond = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock
        .lastCall?.[0];
      if (!respond) throw new Error('The observer is not listening');
      // Hands over a response with only the fields written here, hence the cast through `unknown`.
      // The identifier is built from the clock, so the runs do not repeat the same notification.
      act(() =>
        respond({
          actionIdentifier: 'reply',
          userText: 'On my way',
          notification: {
            request: {
              identifier: `reply-${Date.now()}`,
              content: {
                data: {
                  notificationType: 'chatMessageReceived',
                  conversationId: world.conversationId,
                  content: 'Coming?',
                  senderId: world.bea.userId,
                  senderName: 'Bea',
                },
              },
            },
          },
        } as unknown as Notifications.NotificationResponse),
      );
    },
    notice: 'Your reply was not sent. It is kept as a draft in the conversation',
    // The reply is sent in the background, so its failure must not move the user to another
    // screen.
    kept: ({ router }) => expect(router.getPathname()).toBe('/'),
  },
  {
    hook: 'useSignIn',
    procedure: 'auth.ensureUserExists',
    // Nothing is written when the call fails, so a demo account will do.
    open: () => ({ path: '/signin' }),
    // Nobody is signed in when this screen opens. The first press brings up a choice of accounts
    // and the second picks one, after which the failing procedure is called.
    act: async ({ user }) => {
      await user.press(await screen.findByRole('button', { name: 'Continue with Google' }));
      await user.press(await screen.findByRole('button', { name: /ben@example\.com/ }));
    },
    notice: 'Sign-in did not finish',
    kept: async ({ router }) => {
      expect(router.getPathname()).toBe('/signin');
      await waitFor(() => expect(button('Continue with Google')).toBeEnabled());
    },
  },
  {
    hook: 'useSignOut',
    procedure: 'auth.signOut',
    open: () => ({ path: '/edit-profile', account: world.me }),
    act: async ({ user }) => {
      expectConsole('error', new RegExp(`^${SIGN_OUT_LOGGED}`));
      // A spy without a replacement still calls the console.error it wraps, and it records the
      // arguments that `kept` checks.
      jest.spyOn(console, 'error');
      await user.press(await screen.findByRole('button', { name: 'Sign Out' }));
    },
    // Leaving must work offline: this device signs out all the same, and the failure is logged.
    notice: null,
    kept: async ({ router }) => {
      // Here success is the change of screen: the device must reach the sign-in page although the
      // call failed.
      await waitFor(() => expect(router.getPathname()).toBe('/signin'));
      expect(await screen.findByRole('button', { name: 'Continue with Google' })).toBeTruthy();
      expect(console.error).toHaveBeenCalledWith(SIGN_OUT_LOGGED, expect.anything());
    },
  },
  {
    hook: 'usePushNotifications',
    procedure: 'auth.setPushToken',
    open: () => ({ path: '/chat', account: world.me }),
    act: async ({ user }) => {
      await user.press(await screen.findByRole('button', { name: NO_PUSH_WARNING }));
    },
    notice: 'Notifications could not be turned on',
    kept: async () => {
      expect(await screen.findByRole('button', { name: NO_PUSH_WARNING })).toBeTruthy();
    },
  },
];

/** The notice's first line, with the fixture usernames put in. */
const noticeText = (notice: string) =>
  notice
    .replace('{fan}', world.fan.username)
    .replace('{idol}', world.idol.username)
    .replace('{blocked}', world.blocked.username);

// Three kinds of failure over twenty rows make sixty tests, each with a render of its own.
describe.each(['network', 'server', 'refusal'] as const)('with a %s failure', (failure) => {
  it.each(ROWS.map((row) => [row.hook, row] as const))(
    '%s keeps the screen and tells the user',
    async (_, row) => {
      // `open` runs before the render because it may also prepare state, as the share row does
      // with its text.
      const { path: route, account } = row.open();
      const app = await renderRoute(route, { account });
      // Until the calls the test set off have been answered and drawn, the feed all its pages.
      const atRest = () =>
        route === '/' ? waitForFeedAtRest(app.queryClient) : waitForAppAtRest(app.queryClient);
      const notices = jest.spyOn(Toast, 'show');
      // Starts only after the render, so a change the app makes while opening still reaches the
      // server and is not counted as the user's.
      const failed = failChanges(failure);
      await row.act(app);

      // Proves that the action got as far as its procedure. Without it, a silent row whose press
      // did nothing could pass.
      await waitFor(() => expect(failed).toContain(row.procedure));
      if (failure === 'network' && row.waits) {
        await row.waits(app);
        await atRest();
        // Checked after the app has come to rest, so a late notice is caught too. Notices of other
        // types are allowed.
        expect(notices.mock.calls.filter(([notice]) => notice.type === 'error')).toEqual([]);
        return;
      }
      if (row.notice === null) {
        // A silent row is held to its `kept` check for every kind of failure, and must raise no
        // error notice.
        await row.kept(app, failure);
        await atRest();
        expect(notices.mock.calls.filter(([notice]) => notice.type === 'error')).toEqual([]);
        return;
      }
      // The fallback to an empty string is there for the types: the null check above does not
      // carry into the callback.
      await waitFor(() =>
        expect(notices).toHaveBeenCalledWith(
          expect.objectContaining({ type: 'error', text1: noticeText(row.notice ?? '') }),
        ),
      );
      const shown = notices.mock.calls
        .map(([notice]) => notice)
        .find((notice) => notice.text1 === noticeText(row.notice ?? ''));
      // The first line is the same for every failure, while this one depends on the kind: a
      // `refusal` shows the server's message, the other two the app's own words.
      expect(shown?.text2).toBe(DETAIL[failure]);
      // Runs once the notice is out, so the screen is judged after the failure was handled and not
      // while the call was still under way.
      await row.kept(app, failure);
      await atRest();
    },
  );
});

it('covers every mutation hook of the queries files', () => {
  const src = path.resolve(__dirname, '../../src');
  // Cuts each file at its exported functions, drops what stands before the first, keeps the pieces
  // that call useMutation and takes the name up to the bracket: `useFollow() {` gives `useFollow`.
  // A hook is found only if it is written as `export function` at the start of a line in a file
  // ending in `-queries.ts`.
  const hooks = fs
    .readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('-queries.ts'))
    .flatMap((file) =>
      fs
        .readFileSync(path.join(src, file), 'utf8')
        .split(/\nexport function /)
        .slice(1)
        .filter((body) => body.includes('useMutation('))
        .map((body) => body.slice(0, body.indexOf('('))),
    );
  // A scan that finds next to nothing, say after the files were renamed, stops here before the
  // names are compared.
  expect(hooks.length).toBeGreaterThan(10);
  // A hook with more than one way of use has a row for each.
  expect([...new Set(ROWS.map((row) => row.hook))].sort()).toEqual([...hooks].sort());
});
