/*
 * Renders routes of the app for real test accounts and plays the push platform against the
 * observer: events go straight into the listeners it subscribed, and the outcome is read from the
 * screen, the router's path, the query cache and the faked calls. Mae, Ben and their conversation
 * are made once and shared, so messages pile up from test to test. The usual order is to render,
 * wait for the screen, deliver an event, wait for its effect and let the app come to rest. Checks
 * that no navigation happened come after that rest, because routing acts in a later turn.
 */
import { type Query } from '@tanstack/react-query';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { router as appRouter } from 'expo-router';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import { REPLY_FAILED } from '@/conversations/chat-queries';
import { DEFAULT_ACTION } from '@/push/push-types';
import { type ChatMessage } from '@/server/records';
import { waitForAppAtRest, waitForFeedAtRest } from '@/test-utils/app-at-rest';
import { expectFailedCalls } from '@/test-utils/console-guard';
import { renderRoute } from '@/test-utils/render-route';
import { createTestAccount, makeFriends, type TestAccount } from '@/test-utils/test-accounts';

import { type NotificationPayload } from './notification-schema';
import * as errorReporting from './report-notification-error';

/**
 * The push facility is faked at its boundary (expo-notifications, in the test setup): these
 * helpers play the platform, handing the observer's current listeners a notification or a
 * response the way the library would.
 */
let notificationCount = 0;
/**
 * A new identifier per call keeps two notifications with equal data distinct, so a test about one
 * kept response has to reuse the object it built. The cast lets this partial object, with just the
 * fields filled in here, pass as the library's full type.
 */
const notification = (data: unknown) =>
  ({ request: { identifier: `notification-${++notificationCount}`, content: { data } } }) as never;

/**
 * Without a third argument the userText key is absent, as on a plain tap, and not present with the
 * value undefined. An empty text would still be passed on.
 */
const response = (data: unknown, actionIdentifier = DEFAULT_ACTION, userText?: string) =>
  ({
    notification: notification(data),
    actionIdentifier,
    ...(userText === undefined ? {} : { userText }),
  }) as Notifications.NotificationResponse;

/** The listener the observer last subscribed: its set-up renews them, the newest is live. */
function currentListener<T>(subscribe: (listener: (event: T) => void) => unknown) {
  // Looked up at the moment of delivery and not kept by the tests: the observer's effect depends
  // on the conversation on screen, so a listener taken before a navigation may already be
  // unsubscribed.
  const listener = jest.mocked(subscribe).mock.lastCall?.[0];
  if (!listener) throw new Error('The observer is not listening');
  return listener;
}

/**
 * The async act lets the state updates and promise callbacks that follow at once run through.
 * Server calls can outlast it, so the tests still wait for what they expect.
 */
const receive = (data: unknown) =>
  act(async () => {
    currentListener(Notifications.addNotificationReceivedListener)(notification(data));
  });

const respond = (event: Notifications.NotificationResponse) =>
  act(async () => {
    currentListener(Notifications.addNotificationResponseReceivedListener)(event);
  });

/**
 * Until a navigation that must not happen would have happened: the routing navigates in a
 * later turn, and the app is only at rest once the turns queued before that check have run.
 */
const settle = waitForAppAtRest;

/** Until the set-up, rerun on the screen now shown, has read the last response again. */
async function setUpReran(readsBefore: number) {
  // One set-up reads the last response once, so a higher count means the effect has run again. The
  // earlier count has to be taken before the navigation that causes the rerun, or that rerun could
  // already be included in it.
  await waitFor(() =>
    expect(
      jest.mocked(Notifications.getLastNotificationResponseAsync).mock.calls.length,
    ).toBeGreaterThan(readsBefore),
  );
}
const reads = () => jest.mocked(Notifications.getLastNotificationResponseAsync).mock.calls.length;

/** The feed, as it shows once every page has arrived. */
async function openFeed(account: TestAccount = me) {
  const view = await renderRoute('/', { account });
  await waitForFeedAtRest(view.queryClient);
  return view;
}

/** The conversation with Ben, showing the newest message it had as the test began. */
const conversationShown = () =>
  waitFor(() => expect(screen.getByTestId(`message-${newestId}`)).toBeVisible());

/** The conversation list, showing the conversation with Ben. */
const listShown = () =>
  waitFor(() =>
    expect(within(screen.getByTestId('chat-screen')).getByText('Ben Test')).toBeVisible(),
  );

/** Whether a cached query is one conversation's messages. */
const isMessagesKey = (key: readonly unknown[]) => JSON.stringify(key).includes('getMessages');

/**
 * Assigned by the hooks below. The payload builders and the default account of openFeed read them
 * when called, so those calls belong inside a test; while the file is loading the values are still
 * undefined.
 */
let me: TestAccount;
let ben: TestAccount;
let conversationId: number;
let newestId: number;

/**
 * Builds just the payload. The server holds no such message unless the test also sends one, as the
 * first test does.
 */
const chat = (content: string): NotificationPayload => ({
  notificationType: 'chatMessageReceived',
  conversationId,
  content,
  senderId: ben.userId,
  senderName: 'Ben Test',
});
/**
 * The link is optional in the schema: left out it fits, while null is refused. Hence the key is
 * added only when there is a link.
 */
const song = (preferredServiceLink?: string): NotificationPayload => ({
  notificationType: 'shareReceived',
  conversationId,
  shareText: '"Night Drive" by Lumen',
  ...(preferredServiceLink === undefined ? {} : { preferredServiceLink }),
  senderId: ben.userId,
  senderName: 'Ben Test',
});
/**
 * No account is created for Eli. The notice takes the name from the payload, and the tests
 * recognise the followers screen by Ben, who is a friend on the server.
 */
const follower: NotificationPayload = {
  notificationType: 'newFollower',
  followerDisplayName: 'Eli Moreau',
  followerId: 'user-eli',
  followerUsername: 'elimoreau',
};

// Runs once for the file, and the steps build on one another: the friendship needs both accounts
// and the message needs the conversation's id. Without Ben's first message, beforeEach would
// throw.
beforeAll(async () => {
  [me, ben] = await Promise.all([
    createTestAccount({ label: 'me', displayName: 'Mae Test' }),
    createTestAccount({ label: 'ben', displayName: 'Ben Test' }),
  ]);
  await makeFriends(me, ben);
  ({ conversationId } = await me.client.chat.createChat.mutate({ participantIds: [ben.userId] }));
  await ben.client.chat.sendMessage.mutate({ type: 'text', conversationId, content: 'Hello' });
});

beforeEach(async () => {
  // Messages come newest first, so the first entry is the newest. It is read again before each
  // test because earlier tests add messages, and conversationShown waits for exactly this id.
  const [newest] = await me.client.chat.getMessages.query({ conversationId });
  if (!newest) throw new Error('The conversation with Ben has no message');
  newestId = newest.id;
});

afterEach(() => {
  jest.restoreAllMocks();
  // Without this, a tap left by one test would be read as the launching tap of the next. It comes
  // after the restore so that the restore cannot undo it.
  jest.mocked(Notifications.getLastNotificationResponseAsync).mockResolvedValue(null);
});

/**
 * The observer gives a chat message and a song the same title, so this one text finds either
 * notice.
 */
const noticeTitle = 'Ben Test sent you a message';

describe('a notification received in the foreground', () => {
  it('for the conversation on screen shows the message at once, then the server list, and no notice', async () => {
    const { queryClient } = await renderRoute(`/chat/${conversationId}`, { account: me });
    await conversationShown();
    // Every version of the cached messages, to see the placeholder before the refetch.
    const seen: ChatMessage[][] = [];
    // The cache announces events for other queries too, hence the check of the key. The same data
    // can be recorded more than once, which does no harm: the test reads the first placeholder and
    // the last entry.
    const unsubscribe = queryClient.getQueryCache().subscribe((event) => {
      const { queryKey, state } = event.query as Query;
      const data = state.data as ChatMessage[] | undefined;
      if (isMessagesKey(queryKey) && data) {
        seen.push(data);
      }
    });
    // The message is on the server before its notification is delivered, as in real use. The other
    // way round, the refetch could replace the placeholder with a list that lacks the message.
    await ben.client.chat.sendMessage.mutate({ type: 'text', conversationId, content: 'Hi Mae' });
    await receive(chat('Hi Mae'));

    expect(await screen.findByText('Hi Mae')).toBeTruthy();
    await waitFor(() => expect(seen.at(-1)?.[0]).toMatchObject({ content: 'Hi Mae' }));
    // The sign of the id tells the two apart: a placeholder has a negative id, a stored message a
    // positive one. This waits until the server's list has taken the placeholder's place.
    await waitFor(() => expect(seen.at(-1)?.[0]?.id).toBeGreaterThan(0));
    // From here the record no longer changes, so its last entry can be read as the server's
    // version.
    unsubscribe();
    const sent = seen.at(-1)?.[0]?.id;
    await waitFor(() => expect(screen.getByTestId(`message-${sent}`)).toBeVisible());
    await waitForAppAtRest(queryClient);
    // The placeholder stands at index 0, as the newest message. An empty list falls back to id 0,
    // which is not below zero, so it is passed over.
    const placeholder = seen.find((messages) => (messages[0]?.id ?? 0) < 0)?.[0];
    expect(placeholder).toMatchObject({
      type: 'text',
      content: 'Hi Mae',
      conversationId,
      senderId: ben.userId,
      share: null,
    });
    // The stored message must replace the placeholder, not join it: two matches would mean that
    // both stayed in the list.
    expect(screen.getAllByText('Hi Mae')).toHaveLength(1);
    expect(screen.queryByTestId('chat-notice')).toBeNull();
  });

  it('for the conversation just left for the list raises a notice', async () => {
    const { router, queryClient } = await openFeed();
    // Opened from a notification, whose parameters the router also keeps on the layouts above.
    await respond(response(chat('Open this one')));
    await waitFor(() => expect(router.getPathname()).toBe(`/chat/${conversationId}`));
    await conversationShown();
    act(() => appRouter.back());
    // The app was opened on the feed, yet going back leads to the list: the tap placed the list
    // beneath the conversation.
    await waitFor(() => expect(router.getPathname()).toBe('/chat'));
    await listShown();
    await receive(chat('Come back'));

    expect(await screen.findByText(noticeTitle)).toBeTruthy();
    await waitForAppAtRest(queryClient);
  });

  it('while that conversation\'s details are shown raises a "chat" notice that opens it', async () => {
    // The details path carries the same conversation id, but the messages are not on screen there.
    // The observer must not take this for the open conversation, or the notice would be withheld.
    const { user, router, queryClient } = await renderRoute(`/details/${conversationId}`, {
      account: me,
    });
    await waitFor(() => expect(screen.getByText('Ben Test')).toBeVisible());
    await receive(chat('Look at the details'));

    expect(await screen.findByText(noticeTitle)).toBeTruthy();
    expect(screen.getByText('Look at the details')).toBeTruthy();
    await waitForAppAtRest(queryClient);
    await user.press(screen.getByRole('button', { name: 'Open Chat' }));
    await waitFor(() => expect(router.getPathname()).toBe(`/chat/${conversationId}`));
    await conversationShown();
    await waitForAppAtRest(queryClient);
  });

  it('for a song raises a notice with its line and writes no placeholder', async () => {
    const { queryClient } = await openFeed();
    await receive(song());

    expect(await screen.findByText(noticeTitle)).toBeTruthy();
    expect(screen.getByText('"Night Drive" by Lumen')).toBeTruthy();
    await waitForAppAtRest(queryClient);
    // Collects the messages of whatever conversations are cached. A query that has no data yet
    // counts as an empty list.
    const cached = queryClient
      .getQueryCache()
      .findAll()
      .filter((query) => isMessagesKey(query.queryKey))
      .flatMap((query) => (query.state.data as ChatMessage[] | undefined) ?? []);
    // The observer hands songArrived nothing but the conversation id, so there is no content from
    // which to make a placeholder.
    expect(cached.filter((message) => message.id < 0)).toEqual([]);
  });

  it('for a new follower raises "follow" on any screen, and "View Followers" opens them', async () => {
    // A conversation is on screen on purpose: unlike the chat and song branches, the follower
    // branch raises its notice without comparing ids.
    const { user, router, queryClient } = await renderRoute(`/chat/${conversationId}`, {
      account: me,
    });
    await conversationShown();
    await receive(follower);

    expect(await screen.findByText('Eli Moreau just followed you')).toBeTruthy();
    await waitForAppAtRest(queryClient);
    await user.press(screen.getByRole('button', { name: 'View Followers' }));
    await waitFor(() => expect(router.getPathname()).toBe('/followers'));
    // Ben, a friend, is on the lists.
    await waitFor(() =>
      expect(within(screen.getByTestId('people-page-Friends')).getByText('Ben Test')).toBeVisible(),
    );
    await waitForAppAtRest(queryClient);
  });

  it('with data that does not fit is reported and changes nothing', async () => {
    const report = jest.spyOn(errorReporting, 'reportNotificationError');
    const { queryClient } = await openFeed();
    const before = queryClient.getQueryCache().findAll().length;
    // The id is sent as text, for example '12' in place of 12. The schema's parse throws, and the
    // observer reports the error and returns before it reaches the cache or the notices.
    await receive({ ...chat('Bad id'), conversationId: String(conversationId) });

    // Parsing and reporting both happen within the delivery, so no further wait is needed before
    // these checks.
    expect(report).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(noticeTitle)).toBeNull();
    expect(queryClient.getQueryCache().findAll()).toHaveLength(before);
  });
});

describe('a tap on a notification', () => {
  it('that launched the app opens the conversation above the conversation list', async () => {
    // Set before rendering, because the first set-up reads it on mount. The same object is
    // returned on later reads too, with the same identifier, so the rerun below meets the response
    // again.
    jest
      .mocked(Notifications.getLastNotificationResponseAsync)
      .mockResolvedValue(response(chat('Open me')));
    const { router, queryClient } = await renderRoute('/', { account: me });

    await waitFor(() => expect(router.getPathname()).toBe(`/chat/${conversationId}`));
    // The observer awaits the clearing before it routes, so once the path has changed this call
    // has been made.
    expect(Notifications.clearLastNotificationResponseAsync).toHaveBeenCalled();
    await conversationShown();
    // Counted before going back, since leaving the conversation is what makes the set-up run
    // again.
    const readsBefore = reads();
    act(() => appRouter.back());
    await waitFor(() => expect(router.getPathname()).toBe('/chat'));
    await listShown();
    // The platform still offers the same response when the set-up reruns on the list: it has
    // been acted on and stays where it is.
    await setUpReran(readsBefore);
    await settle(queryClient);
    expect(router.getPathname()).toBe('/chat');
  });

  it('is acted on once, even when the set-up reads it again as the last response', async () => {
    const tap = response(chat('Only once'));
    const { router, queryClient } = await openFeed();
    // The first delivery comes through the listener; further down the same object is found by the
    // last-response read. Both ways lead into the same routing, which has to recognise the
    // response whichever way it came first.
    await respond(tap);
    await waitFor(() => expect(router.getPathname()).toBe(`/chat/${conversationId}`));
    await conversationShown();

    // Another conversation on screen reruns the set-up, which finds the same kept response.
    jest.mocked(Notifications.getLastNotificationResponseAsync).mockResolvedValue(tap);
    const readsBefore = reads();
    act(() => appRouter.back());
    await waitFor(() => expect(router.getPathname()).toBe('/chat'));
    await listShown();
    await setUpReran(readsBefore);
    await settle(queryClient);
    expect(router.getPathname()).toBe('/chat');
  });

  it('is ignored when its data does not fit', async () => {
    const { router, queryClient } = await openFeed();
    await respond(response({ ...chat('Bad'), conversationId: String(conversationId) }));
    // A refused response leaves no mark on the screen to wait for, so the test gives a wrong
    // navigation the time it would need.
    await settle(queryClient);
    expect(router.getPathname()).toBe('/');
  });

  it('on a new follower opens the followers, an ordinary tap that reports nothing', async () => {
    const report = jest.spyOn(errorReporting, 'reportNotificationError');
    const { router, queryClient } = await openFeed();
    await respond(response(follower));

    await waitFor(() => expect(router.getPathname()).toBe('/followers'));
    // Checked after the path has changed, when the response has been through the routing and a
    // report would have been made.
    expect(report).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(within(screen.getByTestId('people-page-Friends')).getByText('Ben Test')).toBeVisible(),
    );
    await waitForAppAtRest(queryClient);
  });
});

describe('the buttons of a notification', () => {
  it('"Reply" sends the typed text into the conversation and goes nowhere', async () => {
    const { router, queryClient } = await openFeed();
    await respond(response(chat('Coming tonight?'), 'reply', 'On my way'));

    // Asked through Ben's client, so the reply must have reached the server and not merely Mae's
    // cache. The first entry is the newest message.
    await waitFor(async () => {
      const messages = await ben.client.chat.getMessages.query({ conversationId });
      expect(messages[0]).toMatchObject({ content: 'On my way', senderId: me.userId });
    });
    await waitForAppAtRest(queryClient);
    expect(router.getPathname()).toBe('/');
  });

  it('a refused "Reply" stays as the draft of its conversation, and the notice says so', async () => {
    // Accounts of its own: the block would stop the other tests' conversation.
    const [mae, cy] = await Promise.all([
      createTestAccount({ label: 'mae', displayName: 'Mae Draft' }),
      createTestAccount({ label: 'cy', displayName: 'Cy Draft' }),
    ]);
    await makeFriends(mae, cy);
    // The conversation has to exist before the block: Mae's reply is then refused as a send into a
    // conversation she already has.
    const { conversationId: id } = await mae.client.chat.createChat.mutate({
      participantIds: [cy.userId],
    });
    await cy.client.user.blockUser.mutate({ username: mae.username });
    // The refused send is logged as a failed call.
    expectFailedCalls();
    const { router, queryClient } = await openFeed(mae);
    // The builder fills in the shared conversation and Ben's id. The keys after the spread win,
    // which points the payload at Cy's conversation.
    await respond(
      response({ ...chat('Still up?'), conversationId: id, senderId: cy.userId }, 'reply', 'Yes!'),
    );

    expect(await screen.findByText(REPLY_FAILED)).toBeTruthy();
    // A reply leaves the app where it is, so the test opens the conversation itself to find the
    // refused text in the message field.
    act(() => appRouter.push(`/chat/${id}`));
    await waitFor(() => expect(router.getPathname()).toBe(`/chat/${id}`));
    await waitFor(() => expect(screen.getByLabelText('Message')).toHaveDisplayValue('Yes!'));
    await waitForAppAtRest(queryClient);
  });

  it('"Open in chat" opens the conversation as a tap does', async () => {
    const { router, queryClient } = await openFeed();
    // This button belongs to the song category, hence the song payload. Going back to the list
    // afterwards shows the same stack of screens as after a plain tap.
    await respond(response(song(), 'open_in_chat'));
    await waitFor(() => expect(router.getPathname()).toBe(`/chat/${conversationId}`));
    await conversationShown();
    act(() => appRouter.back());
    await waitFor(() => expect(router.getPathname()).toBe('/chat'));
    await listShown();
    await waitForAppAtRest(queryClient);
  });

  // The last column says whether the link itself should open. An http link fits the schema, so
  // that case gets past parsing and is turned down at the point of opening.
  it.each([
    ['an https link opens it', 'https://open.spotify.com/track/night-drive', true],
    ['a link of another scheme opens the conversation instead', 'http://music.example/x', false],
    ['no link opens the conversation instead', undefined, false],
  ])('"Open song" with %s', async (_, link, opensLink) => {
    // Stubbed so that nothing is really opened. If openURL is already a mock, spyOn returns that
    // same mock with its earlier calls, which would spoil the check for no calls; hence the
    // clearing.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openURL.mockClear();
    const { router, queryClient } = await openFeed();
    await respond(response(song(link), 'open_in_preferred'));

    if (opensLink) {
      await waitFor(() => expect(openURL).toHaveBeenCalledWith(link));
      await settle(queryClient);
      // The song opens in place of the conversation, not in addition to it, so the feed must still
      // be showing after the rest.
      expect(router.getPathname()).toBe('/');
    } else {
      await waitFor(() => expect(router.getPathname()).toBe(`/chat/${conversationId}`));
      expect(openURL).not.toHaveBeenCalled();
      await conversationShown();
      await waitForAppAtRest(queryClient);
    }
  });
});

describe('start-up', () => {
  it('registers the channel and both categories with their buttons', async () => {
    // The root layout starts the registration when it is first loaded.
    await renderRoute('/');
    // The sign-in button shows that nobody is signed in here: the registration does not depend on
    // an account.
    await screen.findByRole('button', { name: 'Continue with Google' });
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.DEFAULT,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
    const reply = {
      identifier: 'reply',
      buttonTitle: 'Reply',
      textInput: { placeholder: 'Enter your reply', submitButtonTitle: 'Send Message' },
    };
    // The category names equal the payloads' notificationType values, and the button identifiers
    // are the action identifiers used in the tests above. The whole array is compared, so the
    // order of the buttons counts as well.
    expect(Notifications.setNotificationCategoryAsync).toHaveBeenCalledWith('shareReceived', [
      { identifier: 'open_in_preferred', buttonTitle: 'Open song' },
      { identifier: 'open_in_chat', buttonTitle: 'Open in chat' },
      reply,
    ]);
    // The reply button differs here by its option: answering a chat message does not bring the app
    // to the front. The song category expects the same button without that option.
    expect(Notifications.setNotificationCategoryAsync).toHaveBeenCalledWith('chatMessageReceived', [
      { ...reply, options: { opensAppToForeground: false } },
    ]);
  });
});
