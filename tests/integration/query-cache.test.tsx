/*
 * Checks two properties of the app's query cache on small probe screens: it comes back from
 * AsyncStorage after a restart, and invalidating a router refetches just what is on screen. A spy
 * on fetch notes which procedures are requested, and one of the probes passes its API handles out
 * through a module variable, so that a test can work on the cache from outside React. The
 * conversation id is filled in before the first test, and the probes read it as they render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useQuery } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useApi } from '@/server/api';
import { QUERY_CACHE_STORAGE_KEY } from '@/server/cache-persistence';
import { type CacheUtils, useCacheUtils } from '@/server/cache-utils';
import { waitForAppAtRest } from '@/test-utils/app-at-rest';
import { expectFailedCalls } from '@/test-utils/console-guard';
import { renderRoute } from '@/test-utils/render-route';
import { demoAccount, type TestAccount } from '@/test-utils/test-accounts';

/**
 * Filled by the fetch spy, one entry per procedure. It is emptied in place, as it is a constant
 * shared by the spy and the tests.
 */
const requestedPaths: string[] = [];
type Handles = { api: ReturnType<typeof useApi>; utils: CacheUtils };
/**
 * Set by an effect in Messages, so it has a value only after that component has mounted.
 */
const handles: { current?: Handles } = {};

function Messages({ conversationId }: { conversationId: number }) {
  const api = useApi();
  const utils = useCacheUtils();
  useEffect(() => {
    handles.current = { api, utils };
  }, [api, utils]);
  const { data } = useQuery(api.chat.getMessages.queryOptions({ conversationId }));
  // The text tells a real Date from a date string: a value that came back from storage as plain
  // text would print "false".
  const sentAt = data?.[0]?.sentAt;
  return (
    <Text>{data ? `sentAt is a date: ${String(sentAt instanceof Date)}` : 'no messages'}</Text>
  );
}

function ConversationList() {
  const api = useApi();
  const { data } = useQuery(api.chat.listMyConversations.queryOptions());
  return <Text>{data ? `${data.length} conversations` : 'loading'}</Text>;
}

function AnasFirstConversation() {
  // The id is read when this renders, after beforeAll has set it; capturing it at module load
  // would give 0.
  return <Messages conversationId={conversationId} />;
}

function ListAndConversation() {
  return (
    <>
      <ConversationList />
      <Messages conversationId={conversationId} />
    </>
  );
}

let ana: TestAccount;
let conversationId = 0;

beforeAll(async () => {
  ana = await demoAccount('ana@example.com');
  const [first] = await ana.client.chat.listMyConversations.query();
  conversationId = first?.id ?? 0;
});

beforeEach(() => {
  requestedPaths.length = 0;
  // Kept before the spy takes over, so that recorded calls still reach the server and do not loop
  // back into the spy.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    // The prefix "/api/trpc/" has 10 characters. A batch path such as
    // "/api/trpc/chat.getMessages,chat.listMyConversations" therefore adds two entries.
    if (url.pathname.startsWith('/api/trpc/'))
      requestedPaths.push(...url.pathname.slice(10).split(','));
    return realFetch(input, init);
  });
});

afterEach(() => jest.restoreAllMocks());

describe('the query cache', () => {
  it('survives a restart, dates included, from plain storage', async () => {
    const first = await renderRoute('/probe', {
      account: ana,
      routes: { probe: AnasFirstConversation },
    });
    await screen.findByText('sentAt is a date: true');
    // The cache reaches storage some time after the screen has the data, so the test polls for it.
    // Unmounting earlier could leave nothing to restore.
    await waitFor(
      async () => expect(await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)).toContain('sentAt'),
      {
        timeout: 15_000,
      },
    );
    first.router.unmount();

    // A new start with the server out of reach: what shows comes from the restored cache.
    expectFailedCalls();
    // Takes the place of the recording spy for the rest of this test; every fetch now rejects.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    await renderRoute('/probe', { routes: { probe: AnasFirstConversation } });
    expect(await screen.findByText('sentAt is a date: true')).toBeTruthy();
  });

  it('refetches what is shown when router "chat" is invalidated, and only marks the rest stale', async () => {
    const { queryClient } = await renderRoute('/probe', {
      account: ana,
      routes: { probe: ListAndConversation },
    });
    // Both queries have to finish first, or their initial requests could be counted as refetches.
    await screen.findByText(/conversations$/);
    await screen.findByText('sentAt is a date: true');
    // An entry of the chat router that no screen shows right now.
    const { api, utils } = handles.current ?? {};
    if (!api || !utils) throw new Error('no procedure client');
    const metaKey = api.chat.getConversationMeta.queryKey({ conversationId });
    // Writes the entry straight into the cache. No component observes it, so invalidation has no
    // reason to fetch it.
    queryClient.setQueryData(metaKey, {
      id: conversationId,
      conversationName: 'Weekend Mix',
      conversationImageUrl: '',
      isGroupChat: true,
      participants: [],
    });
    // Drops the requests from the first load, leaving those that the invalidation causes.
    requestedPaths.length = 0;

    await act(async () => {
      await utils.invalidate(api.chat.pathFilter());
    });
    await waitForAppAtRest(queryClient);

    // Sorted because the order of the requests is not fixed. The exact list also rules out a
    // request for getConversationMeta and a repeated fetch.
    expect(requestedPaths.sort()).toEqual(['chat.getMessages', 'chat.listMyConversations']);
    const meta = queryClient.getQueryCache().find({ queryKey: metaKey });
    // The unobserved entry was still reached: it is marked stale and would be fetched when a
    // screen next needs it.
    expect(meta?.state.isInvalidated).toBe(true);
  });
});
