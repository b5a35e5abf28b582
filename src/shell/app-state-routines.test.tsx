/*
 * Drives the signed-in app through background, foreground and a reopening, and checks what it then
 * asks of the auth client, the server and device storage. Spies set before each test collect the
 * app's state listeners, the token-refresh calls and the names of the procedures requested. A test
 * opens a route, changes the app's state or the cached data, then reads those records or the
 * stored query cache. Requests still go through to the fetch that was in place, so the screens
 * load from real answers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useQuery } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import { router as appRouter } from 'expo-router';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { supabase } from '@/identity/supabase';
import { useApi } from '@/server/api';
import { QUERY_CACHE_STORAGE_KEY } from '@/server/cache-persistence';
import { waitForAppAtRest } from '@/test-utils/app-at-rest';
import { renderRoute } from '@/test-utils/render-route';
import { createFriendsInChat, demoAccount, type TestAccount } from '@/test-utils/test-accounts';

// The app's state reaches JavaScript from the platform; the test plays the platform.
const listeners: ((state: AppStateStatus) => void)[] = [];
/**
 * Runs inside act, so that the React updates the listeners cause are applied before the caller
 * checks anything. The extra promise turn lets work they queued as microtasks begin.
 */
const changeAppState = async (state: AppStateStatus) => {
  await act(async () => {
    listeners.forEach((listener) => listener(state));
    await Promise.resolve();
  });
};

/** Procedures the app asked the server for, in the order of the requests. */
const requested: string[] = [];

// The feed tab, showing one entry of the chat router and one of another router.
function ChatAndTotal() {
  const api = useApi();
  const chat = useQuery(api.chat.listMyConversations.queryOptions());
  const total = useQuery(api.share.userTotal.queryOptions());
  // The total is compared with undefined, so that a falsy total such as 0 still counts as loaded.
  return <Text>{chat.data && total.data !== undefined ? 'loaded' : 'loading'}</Text>;
}

let ana: TestAccount;
let startRefresh: jest.SpiedFunction<typeof supabase.startAutoRefresh>;
let stopRefresh: jest.SpiedFunction<typeof supabase.stopAutoRefresh>;

beforeAll(async () => {
  ana = await demoAccount('ana@example.com');
});

beforeEach(() => {
  // Emptied in place: the spies and changeAppState hold these same arrays.
  listeners.length = 0;
  requested.length = 0;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  startRefresh = jest.spyOn(supabase, 'startAutoRefresh').mockResolvedValue(undefined);
  stopRefresh = jest.spyOn(supabase, 'stopAutoRefresh').mockResolvedValue(undefined);
  // Taken before the spy goes in; calling globalThis.fetch from inside the spy would call the spy
  // again without end.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    // A batched request joins its procedures with commas:
    // '/api/trpc/chat.listMyConversations,share.userTotal' loses its 10-character prefix and adds
    // two entries.
    if (url.pathname.startsWith('/api/trpc/')) requested.push(...url.pathname.slice(10).split(','));
    return realFetch(input, init);
  });
});

afterEach(() => jest.restoreAllMocks());

async function openFeed() {
  const app = await renderRoute('/', {
    account: ana,
    routes: { '(app)/(tabs)/index': ChatAndTotal },
  });
  await screen.findByText('loaded');
  // 'loaded' needs both answers, so the opening requests are over and the log holds only what a
  // test causes afterwards.
  requested.length = 0;
  return app;
}

describe('while the app is away and back', () => {
  it('stops refreshing the access token in the background and restarts it in the foreground', async () => {
    const { queryClient } = await openFeed();
    await changeAppState('background');
    expect(stopRefresh).toHaveBeenCalledTimes(1);
    expect(startRefresh).not.toHaveBeenCalled();
    await changeAppState('active');
    expect(startRefresh).toHaveBeenCalledTimes(1);
    // Coming back also refetches what is shown; its answers are drawn before the test ends.
    await waitForAppAtRest(queryClient);
  });

  it('fetches the shown conversation data again on return, and nothing else', async () => {
    const { queryClient } = await openFeed();
    await changeAppState('background');
    expect(requested).toEqual([]);
    await changeAppState('active');
    await waitFor(() => expect(requested).toContain('chat.listMyConversations'));
    // The answers are drawn before the test ends.
    await waitForAppAtRest(queryClient);
    // Checked only once the app is at rest, as a late request would slip past an earlier check.
    expect(requested).not.toContain('share.userTotal');
  });

  it('does neither once the signed-in part of the app is left', async () => {
    await openFeed();
    await act(async () => appRouter.replace('/signin'));
    // The sign-in screen must be up before the state changes, or the signed-in part might still be
    // listening.
    await screen.findByRole('button', { name: 'Continue with Google' });
    await changeAppState('background');
    await changeAppState('active');
    expect(stopRefresh).not.toHaveBeenCalled();
    expect(startRefresh).not.toHaveBeenCalled();
    expect(requested.filter((path) => path.startsWith('chat.'))).toEqual([]);
  });
});

/**
 * A missing entry gives a string rather than null, so toContain can run on it while waitFor keeps
 * polling.
 */
const stored = async () => (await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)) ?? '';

describe('across a restart', () => {
  it('stores the latest change at once when the app goes to the background', async () => {
    const { queryClient } = await openFeed();
    // Writes straight into the query cache, with no request to the server, so that only the
    // storing of the change is tested.
    const choose = (preferredService: string) =>
      act(() =>
        queryClient.setQueryData([['preference', 'activePreference'], { type: 'query' }], {
          preferredService,
        }),
      );
    // Just written: the next write would wait out the throttle's second.
    await choose('appleMusic');
    await waitFor(async () => expect(await stored()).toContain('appleMusic'), { timeout: 3000 });
    await choose('tidal');
    await changeAppState('background');
    // The 300 ms limit is well below the throttle's second, so an ordinary delayed write would
    // come too late to pass.
    await waitFor(async () => expect(await stored()).toContain('tidal'), { timeout: 300 });
  });

  it('refreshes the stored conversations once restored, after drawing them at once', async () => {
    const { me, ben, conversationId } = await createFriendsInChat();
    const say = (content: string) =>
      ben.client.chat.sendMessage.mutate({ type: 'text', conversationId, content });
    await say('Before you left');
    await renderRoute('/chat', { account: me });
    await screen.findByText('Before you left');
    await waitFor(async () => expect(await stored()).toContain('Before you left'), {
      timeout: 3000,
    });

    // Closed; Ben writes; opened again within the stored list's five fresh minutes.
    screen.unmount();
    await say('While you were away');
    // Cleared after Ben's message, so that the count below covers the second opening alone.
    requested.length = 0;
    await renderRoute('/chat', { account: me });
    // getByText does not wait: the old message must already be drawn from storage, before the
    // refetch brings the new one.
    expect(screen.getByText('Before you left')).toBeTruthy();
    await screen.findByText('While you were away');
    expect(requested.filter((path) => path === 'chat.listMyConversations')).toHaveLength(1);
  });
});
