/*
 * Checks which query results survive on the device, and for whom, with the provider, the session
 * storage and the stored cache format working together. The first group writes a cache through the
 * app's own persister, puts it back in storage, sometimes damaged, and looks at what the first
 * drawing finds. The second fills a cache by hand and lists which procedures reach storage. The
 * third signs two accounts in, one after the other, and looks for the first one's name on the
 * screen and in storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { dehydrate, QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { stringify } from 'superjson';

import { encryptedSessionStorage } from '@/identity/encrypted-session-storage';
import { signedInUser } from '@/identity/signed-in-user';
import { AUTH_STORAGE_KEY, getSessionAccessToken, supabase } from '@/identity/supabase';
import {
  createTestAccount,
  developmentIdToken,
  type TestAccount,
} from '@/test-utils/test-accounts';

import { createApiClient, useApi } from './api';
import { createCacheOwner } from './cache-owner';
import {
  createPersistOptions,
  QUERY_CACHE_STORAGE_KEY,
  QUERY_CACHE_VERSION,
} from './cache-persistence';
import { decodePersistedCache } from './persisted-cache-format';
import { persistedDehydrateOptions } from './persisted-queries';
import { createQueryClient } from './query-client';
import { ServerAccessProvider } from './server-access-provider';
import { expectConsole, expectFailedCalls } from '@/test-utils/console-guard';

/** Puts a session of `userId` on the device, as the auth client stores it. */
async function storeSessionOf(userId: string) {
  // The expiry is in seconds and an hour ahead, so the auth client takes the session as it stands.
  // An expired one would make it try a refresh, which these made-up tokens cannot pass.
  await encryptedSessionStorage.setItem(
    AUTH_STORAGE_KEY,
    JSON.stringify({
      access_token: 'test-access-token',
      refresh_token: 'test-refresh-token',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) + 3600,
      user: { id: userId, aud: 'authenticated', role: 'authenticated', email: 'a@example.com' },
    }),
  );
}

/**
 * Written out in the form the procedure client gives its keys, the path first and then input and
 * type, because the filter for stored queries looks at real keys.
 */
const messagesKey = [['chat', 'getMessages'], { input: { conversationId: 1 }, type: 'query' }];

/** What the app itself stores for a cache of one conversation saved for `savedFor`. */
async function storedCache({
  savedFor = 'user-1',
  buster = QUERY_CACHE_VERSION,
  timestamp = Date.now(),
} = {}): Promise<string> {
  const queryClient = new QueryClient();
  queryClient.setQueryData(messagesKey, [{ id: 1, sentAt: new Date('2026-12-01T10:00:00Z') }]);
  const owner = createCacheOwner(queryClient, {
    read: async () => savedFor,
    subscribe: () => () => undefined,
  });
  // The owner knows no user until it has read one, and nothing is stored while nobody is signed
  // in. Without this step the persister would have no name to save the cache under.
  await owner.read();
  const { persister } = createPersistOptions(owner);
  // The same dehydrate options as in the app, so the text holds what a real run would have
  // written. Only `buster`, `timestamp` and the owner vary between cases.
  await persister.persistClient({
    buster,
    timestamp,
    clientState: dehydrate(queryClient, persistedDehydrateOptions),
  });
  const text = await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY);
  // Empties the whole of AsyncStorage, not just the cache's key; the text now exists only in the
  // return value until `startWith` puts it back.
  await AsyncStorage.clear();
  if (!text) throw new Error('nothing stored');
  return text;
}

/** What each drawing of the screen found in the cache, first drawing first. */
let drawings: string[] = [];

function CacheProbe() {
  const client = useQueryClient();
  // Reads the cache directly instead of through `useQuery`, which would add an entry of its own
  // and start a fetch. A date that came back as a string gives "date:no", and so does an empty
  // cache.
  const first = client.getQueryData<{ sentAt?: unknown }[]>(messagesKey)?.[0];
  const entries = client.getQueryCache().getAll().length;
  const found = `entries:${entries} date:${first?.sentAt instanceof Date ? 'yes' : 'no'}`;
  drawings.push(found);
  return <Text>{found}</Text>;
}

async function startWith(stored: string, { signedInAs }: { signedInAs: string | null }) {
  drawings = [];
  // Cache and session are both stored before the render, because the restore compares the cache's
  // owner with the user signed in at that moment. The query client is new, so any entry the probe
  // counts came from storage.
  await AsyncStorage.setItem(QUERY_CACHE_STORAGE_KEY, stored);
  if (signedInAs) await storeSessionOf(signedInAs);
  render(
    <ServerAccessProvider
      getAccessToken={getSessionAccessToken}
      signedInUser={signedInUser}
      queryClient={createQueryClient()}
    >
      <CacheProbe />
    </ServerAccessProvider>,
  );
  await screen.findByText(/^entries:/);
}

/**
 * Polls, since the removal may finish after the first drawing.
 */
const expectDropped = () =>
  waitFor(async () => expect(await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)).toBeNull());

// Removes this device's session so the next test starts signed out; the "local" scope leaves other
// sessions of the same account alone.
afterEach(() => supabase.signOut({ scope: 'local' }));

describe('the persisted query cache at start', () => {
  it('restores a cache saved for the signed-in user before the screen is first drawn, dates as dates', async () => {
    await startWith(await storedCache({ savedFor: 'user-1' }), { signedInAs: 'user-1' });
    expect(screen.getByText('entries:1 date:yes')).toBeTruthy();
    // No empty first drawing that the stored rows replace a moment later.
    expect(drawings[0]).toBe('entries:1 date:yes');
  });

  // Changes one detail of an otherwise valid cache of "user-1" in the current version, so nothing
  // but the edit can be the reason for dropping it.
  const edited = async (
    edit: (stored: { queries: { query: { state: { data: unknown } } }[] }) => void,
  ) => {
    const stored = JSON.parse(await storedCache()) as Parameters<typeof edit>[0];
    edit(stored);
    return JSON.stringify(stored);
  };

  // Each case spoils one thing and leaves the rest valid. The expired cache, for example, has the
  // right version and owner but a timestamp 30 days back, and the one of "user-2" is fresh and
  // readable but meets a session of "user-1".
  it.each([
    ['truncated text', async () => (await storedCache()).slice(0, 40)],
    ['garbage', async () => '\u0000not json at all'],
    ['JSON of another shape', async () => JSON.stringify({ json: { hello: 'world' } })],
    ['another version', () => storedCache({ buster: 'v1' })],
    ['an expired cache', () => storedCache({ timestamp: Date.now() - 30 * 24 * 3600 * 1000 })],
    [
      'a date that cannot be read back',
      () =>
        edited(
          (stored) => void ((stored.queries[0] ?? fail()).query.state.data = [{ sentAt: 'x' }]),
        ),
    ],
    ['a cache saved for another user', () => storedCache({ savedFor: 'user-2' })],
  ])('starts empty from %s and drops it', async (_label, make) => {
    expectConsole(
      'warn',
      /^The stored query cache is damaged or of another version; starting empty/,
    );
    await startWith(await make(), { signedInAs: 'user-1' });
    expect(screen.getByText('entries:0 date:no')).toBeTruthy();
    await expectDropped();
  });

  it('starts empty when nobody is signed in, and drops the cache', async () => {
    await startWith(await storedCache(), { signedInAs: null });
    expect(screen.getByText('entries:0 date:no')).toBeTruthy();
    await expectDropped();
  });

  it('removes the cache an earlier version stored under its own key', async () => {
    const former = 'songshare.query-cache.v1';
    await AsyncStorage.setItem(former, stringify({ buster: 'v1', timestamp: Date.now() }));
    await startWith(await storedCache(), { signedInAs: 'user-1' });
    expect(await AsyncStorage.getItem(former)).toBeNull();
  });
});

describe('what is written to the device', () => {
  // The key builders come from a hook that works only under the provider, so a small component
  // hands them out through this object. It runs no query, which leaves the entries set below as
  // the cache's content.
  const handle: { api?: ReturnType<typeof useApi> } = {};
  function ApiHandle() {
    const api = useApi();
    useEffect(() => {
      handle.api = api;
    }, [api]);
    return <Text>drawn</Text>;
  }

  it('is what the app shows offline: no search results, lookups, song metadata or session', async () => {
    await storeSessionOf('user-1');
    const queryClient = createQueryClient();
    render(
      <ServerAccessProvider
        getAccessToken={getSessionAccessToken}
        signedInUser={signedInUser}
        queryClient={queryClient}
      >
        <ApiHandle />
      </ServerAccessProvider>,
    );
    await screen.findByText('drawn');
    const { api } = handle;
    if (!api) throw new Error('no procedure client');
    const entries: [readonly unknown[], unknown][] = [
      [
        api.share.recent.infiniteQueryKey({ scope: 'all', limit: 20 }),
        { pages: [], pageParams: [] },
      ],
      [api.share.userTotal.queryKey(), 3],
      [api.chat.listMyConversations.queryKey(), []],
      [api.chat.getMessages.queryKey({ conversationId: 1 }), []],
      [api.chat.getConversationMeta.queryKey({ conversationId: 1 }), {}],
      [api.user.getMyProfile.queryKey(), { id: 'user-1' }],
      [api.user.getFriends.queryKey(), []],
      [api.user.getFollowers.queryKey(), []],
      [api.user.getFollowing.queryKey(), []],
      [api.preference.activePreference.queryKey(), { preferredService: 'tidal' }],
      [api.user.searchProfile.queryKey({ searchTerm: 'an' }), []],
      [api.user.getProfile.queryKey({ type: 'username', username: 'ana' }), {}],
      [api.metadata.getMetadata.queryKey({ sourceUrl: 'https://x' }), { success: false }],
      [api.auth.getSession.queryKey(), { user: { id: 'user-1', email: 'a@example.com' } }],
    ];
    for (const [key, data] of entries) queryClient.setQueryData(key, data);

    let stored = '';
    // Storage follows the cache with a delay, so this polls until a write holds the people lists.
    // `stored` keeps the text that passed, for decoding below.
    await waitFor(async () => {
      stored = (await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)) ?? '';
      expect(stored).toContain('getFollowing');
    });
    // The first part of a key is the procedure's path, so ['chat', 'getMessages'] becomes
    // "chat.getMessages".
    const procedures = decodePersistedCache(stored).client.clientState.queries.map((query) =>
      (query.queryKey[0] as string[]).join('.'),
    );
    // Sorted, so the order in storage does not matter, and compared whole: ten of the fourteen
    // entries are expected, and one missing or one too many fails the test.
    expect(procedures.sort()).toEqual([
      'chat.getConversationMeta',
      'chat.getMessages',
      'chat.listMyConversations',
      'preference.activePreference',
      'share.recent',
      'share.userTotal',
      'user.getFollowers',
      'user.getFollowing',
      'user.getFriends',
      'user.getMyProfile',
    ]);
  });
});

describe('a session that ends without signing out', () => {
  /** The access token runs out and its refresh is refused, as after a session ended elsewhere. */
  async function endSessionWithoutSignOut() {
    const stored = JSON.parse(
      (await encryptedSessionStorage.getItem(AUTH_STORAGE_KEY)) ?? '{}',
    ) as Record<string, unknown>;
    // The user stays in the stored session; only the expiry, a minute ago, and the refresh token
    // change. `getSession` then has to refresh, is refused and gives up the session, without
    // `signOut` being called.
    await encryptedSessionStorage.setItem(
      AUTH_STORAGE_KEY,
      JSON.stringify({
        ...stored,
        expires_at: Math.floor(Date.now() / 1000) - 60,
        refresh_token: 'ended-elsewhere',
      }),
    );
    const { data } = await supabase.getSession();
    expect(data.session).toBeNull();
  }

  async function signDeviceIn(account: TestAccount) {
    const { error } = await supabase.signInWithIdToken({
      provider: 'google',
      token: await developmentIdToken(account.email),
    });
    // The auth client returns its errors instead of throwing them, so a failed sign-in is raised
    // here and not met later as a missing profile.
    if (error) throw error;
  }

  function Profile() {
    const api = useApi();
    const { data } = useQuery(api.user.getMyProfile.queryOptions());
    return <Text>{data ? `Profile of ${data.displayName}` : 'No profile'}</Text>;
  }

  let previous: TestAccount;
  let next: TestAccount;
  beforeAll(async () => {
    [previous, next] = await Promise.all([
      createTestAccount({ label: 'previous', displayName: 'Previous Person' }),
      createTestAccount({ label: 'next', displayName: 'Next Person' }),
    ]);
  });

  async function previousUserCacheStored() {
    await signDeviceIn(previous);
    const queryClient = createQueryClient();
    const view = render(
      <ServerAccessProvider
        getAccessToken={getSessionAccessToken}
        signedInUser={signedInUser}
        queryClient={queryClient}
      >
        <Profile />
      </ServerAccessProvider>,
    );
    await screen.findByText('Profile of Previous Person');
    // The profile is drawn before it is written. Going on earlier could leave nothing of the
    // previous user in storage, and the tests below would pass without proving anything.
    await waitFor(
      async () =>
        expect(await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)).toContain('Previous Person'),
      { timeout: 5000 },
    );
    return { view, queryClient };
  }

  it('leaves the next account none of the previous user’s data, in the same run', async () => {
    const { view, queryClient } = await previousUserCacheStored();
    await endSessionWithoutSignOut();
    // The session gate now shows sign-in; the profile screen is gone.
    view.rerender(
      <ServerAccessProvider
        getAccessToken={getSessionAccessToken}
        signedInUser={signedInUser}
        queryClient={queryClient}
      >
        {null}
      </ServerAccessProvider>,
    );
    // The end of the session left the cache in memory as it was, because `reconcile` does nothing
    // for a null user. This sign-in brings an id other than the cache's owner, and that empties
    // it.
    await signDeviceIn(next);
    view.rerender(
      <ServerAccessProvider
        getAccessToken={getSessionAccessToken}
        signedInUser={signedInUser}
        queryClient={queryClient}
      >
        <Profile />
      </ServerAccessProvider>,
    );
    // Checked at once, without waiting: waiting only for the next person's profile would miss a
    // first drawing that still showed the previous one.
    expect(screen.queryByText(/Previous Person/)).toBeNull();
    await screen.findByText('Profile of Next Person');
    await waitFor(async () => {
      const stored = await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY);
      expect(stored).toContain('Next Person');
      expect(stored).not.toContain('Previous Person');
    });
  });

  it('leaves the next account none of the previous user’s data after a restart', async () => {
    const { view } = await previousUserCacheStored();
    // The app is closed; the session ends and the next account signs in before it runs again.
    view.unmount();
    await endSessionWithoutSignOut();
    await signDeviceIn(next);

    // Restarted with the server out of reach: only a restored cache could show a profile.
    expectFailedCalls();
    const offline = createApiClient({
      baseUrl: 'http://127.0.0.1:9',
      getAccessToken: async () => undefined,
    });
    render(
      <ServerAccessProvider
        getAccessToken={getSessionAccessToken}
        signedInUser={signedInUser}
        queryClient={createQueryClient()}
        apiClient={offline}
      >
        <Profile />
      </ServerAccessProvider>,
    );
    // A restored cache of the previous user would draw that profile here, as the server cannot
    // supply one. The stored text may be gone altogether by now, hence the empty string in the
    // next check.
    await screen.findByText('No profile');
    expect((await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)) ?? '').not.toContain('Previous');
  });
});

/**
 * Returning `never` lets `stored.queries[0] ?? fail()` count as an entry for the type checker, and
 * an empty cache stops the test with a clear message.
 */
function fail(): never {
  throw new Error('the stored cache has no entry');
}
