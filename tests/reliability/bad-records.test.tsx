import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';

import { QUERY_CACHE_STORAGE_KEY } from '@/server/cache-persistence';

import * as errorReporting from '@/shell/error-reporting';
import { waitForAppAtRest, waitForFeedAtRest } from '@/test-utils/app-at-rest';
import { expectConsole } from '@/test-utils/console-guard';
import { type RenderedRoute, renderRoute } from '@/test-utils/render-route';
import { createTestAccount, makeFriends, type TestAccount } from '@/test-utils/test-accounts';

import { type Fault, serveFaultyRecords } from './faulty-server';

/**
 * Every screen against a server whose records are faulty: optional fields left out (the screen
 * draws as usual), and each field null or of another type (the screen draws, or shows the
 * route's error view with "Try again", reported; the app stays up either way).
 */
const ROUNDS = 3;
const FAULTS: Fault[] = [
  { kind: 'absent' },
  ...(['null', 'wrong type'] as const).flatMap((kind) =>
    Array.from({ length: ROUNDS }, (_, round) => ({ kind, round, rounds: ROUNDS })),
  ),
];
const faultName = (fault: Fault) =>
  fault.kind === 'absent' ? 'optional fields absent' : `${fault.kind}, round ${fault.round + 1}`;

let me: TestAccount;
let newcomer: TestAccount;
let conversationId = 0;

beforeAll(async () => {
  // The device keeps no query cache here: a render's cache, saved a second after it ends, would
  // be restored by the next render, which would then draw the last fault instead of its own.
  // (Storage is the test set-up's mock already; its own implementation does the storing.)
  const store = jest.mocked(AsyncStorage.setItem).getMockImplementation();
  if (!store) throw new Error('AsyncStorage is not the mock');
  jest
    .mocked(AsyncStorage.setItem)
    .mockImplementation((key, value) =>
      key === QUERY_CACHE_STORAGE_KEY ? Promise.resolve() : store(key, value),
    );
  let friend: TestAccount;
  [me, friend, newcomer] = await Promise.all([
    createTestAccount({ label: 'records' }),
    createTestAccount({ label: 'recordsfriend' }),
    createTestAccount({ label: 'recordsnew', onboarded: false }),
  ]);
  await makeFriends(me, friend);
  const [demoShare] = (await me.client.share.recent.query({ scope: 'all', limit: 1 })).results;
  const link = demoShare?.spotify ?? demoShare?.tidal;
  if (!link) throw new Error('No song to share');
  const { shortlink } = await me.client.share.create.mutate({ sourceUrl: link });
  ({ conversationId } = await me.client.chat.createChat.mutate({
    participantIds: [friend.userId],
  }));
  await friend.client.chat.sendMessage.mutate({ type: 'text', conversationId, content: 'Hi!' });
  await me.client.chat.sendMessage.mutate({ type: 'share', conversationId, shortlink });
});

type Screen = {
  name: string;
  path: () => string;
  /** The screen's own view, there once it is drawn. */
  drawn: string;
  account: () => TestAccount;
  /** What brings the screen to ask the server for records, when opening it does not. */
  ask?: (app: RenderedRoute) => Promise<void>;
};
const SCREENS: Screen[] = [
  { name: 'feed', path: () => '/', drawn: 'feed-screen', account: () => me },
  { name: 'conversations', path: () => '/chat', drawn: 'chat-screen', account: () => me },
  {
    name: 'conversation',
    path: () => `/chat/${conversationId}`,
    drawn: 'conversation-screen',
    account: () => me,
  },
  {
    name: 'conversation details',
    path: () => `/details/${conversationId}`,
    drawn: 'details-screen',
    account: () => me,
  },
  {
    name: 'add members',
    path: () => `/details/${conversationId}/add-chat-members`,
    drawn: 'add-members-screen',
    account: () => me,
  },
  {
    name: 'new conversation',
    path: () => '/new-conversation',
    drawn: 'new-conversation-screen',
    account: () => me,
  },
  { name: 'people', path: () => '/followers', drawn: 'followers-screen', account: () => me },
  { name: 'profile', path: () => '/profile', drawn: 'profile-screen', account: () => me },
  {
    name: 'recent shares',
    path: () => '/profile/recent',
    drawn: 'recent-shares-screen',
    account: () => me,
  },
  {
    name: 'search',
    path: () => '/search/users',
    drawn: 'search-users-screen',
    account: () => me,
    ask: ({ user }) => user.type(screen.getByLabelText('Search Users'), 'records'),
  },
  {
    name: 'edit profile',
    path: () => '/edit-profile',
    drawn: 'edit-profile-screen',
    account: () => me,
  },
  {
    name: 'display name',
    path: () => '/display-name',
    drawn: 'display-name-screen',
    account: () => me,
  },
  { name: 'username', path: () => '/username', drawn: 'username-screen', account: () => me },
  {
    name: 'account setup',
    path: () => '/account-setup',
    drawn: 'account-setup-screen',
    account: () => newcomer,
  },
];

/** React logs the error a route's boundary caught: a record of the wrong shape, met while drawing. */
const expectCaughtDrawingError = () => expectConsole('error', /^(TypeError|RangeError): /);

describe.each(SCREENS)('the $name screen', ({ path, drawn, account, ask }) => {
  it.each(FAULTS.map((fault) => [faultName(fault), fault] as const))(
    'with %s keeps the app up',
    async (_, fault) => {
      const reported = jest.spyOn(errorReporting, 'reportRouteError');
      reported.mockClear();
      if (fault.kind !== 'absent') expectCaughtDrawingError();
      const server = serveFaultyRecords(fault);
      const app = await renderRoute(path(), { account: account() });
      await waitFor(() =>
        expect(screen.queryByTestId(drawn) ?? screen.queryByTestId('route-error')).not.toBeNull(),
      );
      if (ask && screen.queryByTestId(drawn)) await ask(app);
      await waitFor(() => expect(server.spoiled()).toBeGreaterThan(0));
      await waitForAppAtRest(app.queryClient);

      expect(screen.toJSON()).not.toBeNull();
      const errorView = screen.queryByTestId('route-error');
      if (fault.kind === 'absent') {
        expect(errorView).toBeNull();
        expect(screen.getByTestId(drawn)).toBeTruthy();
      } else if (errorView) {
        expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
        expect(reported).toHaveBeenCalled();
      } else {
        expect(screen.getByTestId(drawn)).toBeTruthy();
      }
    },
  );
});

describe("a screen's error view", () => {
  it('reports the error, and "Try again" draws the screen afresh once the records are sound', async () => {
    const reported = jest.spyOn(errorReporting, 'reportRouteError');
    reported.mockClear();
    expectCaughtDrawingError();
    const server = serveFaultyRecords({ kind: 'null', round: 0, rounds: 1 }, { answers: 1 });
    const { user, router, queryClient } = await renderRoute('/', { account: me });
    await screen.findByTestId('route-error');
    expect(reported).toHaveBeenCalledWith(expect.any(TypeError), '/');
    // The tab bar is still there: only the feed gave way.
    expect(screen.getByRole('button', { name: /Chat/ })).toBeTruthy();

    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findAllByTestId('feed-item')).not.toHaveLength(0);
    await waitForFeedAtRest(queryClient);
    expect(screen.queryByTestId('route-error')).toBeNull();
    expect(server.spoiled()).toBe(1);
    expect(router.getPathname()).toBe('/');
  });
});
