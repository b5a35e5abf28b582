/*
 * Drives sign-out from a rendered screen and checks both what the server receives and what stays
 * on the device. Before each test a fresh account is made and fetch is wrapped, so that sign-out
 * requests are noted in a shared list and still go through. The tests open a small profile screen,
 * press its button, wait for the sign-in route and then look at that list, the stores and the auth
 * client. One test replaces the wrapper with a fetch that rejects.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { getPushToken, setPushToken } from '@/push/push-token';
import { useApi } from '@/server/api';
import { QUERY_CACHE_STORAGE_KEY } from '@/server/cache-persistence';
import { offerInAccountChooser } from '@/test-utils/account-chooser';
import { waitForFeedAtRest } from '@/test-utils/app-at-rest';
import { expectConsole, expectFailedCalls } from '@/test-utils/console-guard';
import { type RenderedRoute, renderRoute } from '@/test-utils/render-route';
import { createTestAccount, type TestAccount } from '@/test-utils/test-accounts';

import { encryptedSessionStorage } from './encrypted-session-storage';
import { getAppOnboardingStatus } from './onboarding-flag';
import { AUTH_STORAGE_KEY, supabase } from './supabase';
import { useSignOut } from './auth-queries';

/** What reached the server's "auth.signOut", and whether the device still had its session. */
type SignOutCall = {
  body: unknown;
  authorization: string | undefined;
  sessionStillOnDevice: boolean;
  status: number;
};
const signOutCalls: SignOutCall[] = [];

// Stands in for the profile screen's sign-out button.
function Profile() {
  const api = useApi();
  const signOut = useSignOut();
  const profile = useQuery(api.user.getMyProfile.queryOptions());
  // A plain read of the cache, not a subscription: the count is as old as the last draw.
  const entries = useQueryClient().getQueryCache().getAll().length;
  return (
    <>
      <Text>{profile.data ? `Signed in as @${profile.data.username}` : 'No profile'}</Text>
      <Text>{`${entries} cached`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sign Out"
        onPress={() => void signOut()}
      />
    </>
  );
}

let account: TestAccount;
const SIGN_OUT_LOGGED = 'Sign-out could not reach the server; signing out on this device anyway';

beforeEach(async () => {
  // Emptied in place because the list outlives a test; a leftover call would break the comparisons
  // of the whole list.
  signOutCalls.length = 0;
  account = await createTestAccount({ label: 'leaver' });
  // Taken before the spy is installed; looked up inside the mock, fetch would be the mock itself
  // and recurse without end.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.includes('auth.signOut')) return realFetch(input, init);
    // Read before the request is forwarded, so it tells the device's state at the moment of
    // sending. The storage answers null when either the ciphertext or its key is gone, so true
    // means a session could still be decrypted.
    const sessionStillOnDevice = (await encryptedSessionStorage.getItem(AUTH_STORAGE_KEY)) !== null;
    const response = await realFetch(input, init);
    // Reached only once a response has arrived, so a rejected request leaves no entry. A body that
    // is not a string becomes '', on which JSON.parse throws, and the call fails instead of being
    // recorded.
    signOutCalls.push({
      body: JSON.parse(typeof init?.body === 'string' ? init.body : '') as unknown,
      authorization: new Headers(init?.headers).get('authorization') ?? undefined,
      sessionStillOnDevice,
      status: response.status,
    });
    return response;
  });
});

afterEach(() => jest.restoreAllMocks());

const openProfile = () =>
  renderRoute('/probe-profile', { account, routes: { 'probe-profile': Profile } });

/**
 * The cache is emptied while the leaving user's screen is still drawn; redrawn on its way out,
 * it may ask for its profile once more, now without a session, and the server refuses.
 */
const expectProfileAskedWithoutSession = () =>
  expectConsole('error', /<< query[^\n]*user\.getMyProfile[\s\S]*Sign in first/);

async function signOutFromTheScreen({ user, router }: RenderedRoute) {
  expectProfileAskedWithoutSession();
  await screen.findByText(`Signed in as @${account.username}`);
  // Without this wait, the later check that the stored cache is gone could pass merely because
  // nothing had been written yet.
  await waitFor(
    async () =>
      expect(await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)).toContain(account.username),
    { timeout: 15_000 },
  );
  await user.press(screen.getByRole('button', { name: 'Sign Out' }));
  await waitFor(() => expect(router.getPathname()).toBe('/signin'));
}

/**
 * The stored cache is polled while the rest is checked at once, since its removal may finish after
 * the route has changed.
 */
async function expectSignedOut({ router }: RenderedRoute) {
  expect(router.getPathname()).toBe('/signin');
  expect(getPushToken()).toBeUndefined();
  expect(getAppOnboardingStatus()).toBe(false);
  expect((await supabase.getSession()).data.session).toBeNull();
  // Nothing of this user is left for whoever signs in next on this device.
  await waitFor(async () => expect(await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)).toBeNull());
}

describe('signing out', () => {
  it('tells the server which device leaves while the session is valid, then forgets everything on this device', async () => {
    setPushToken('ExponentPushToken[leaver-phone]');
    const app = await openProfile();
    // Kept from before the sign-out: afterwards the client has no session to compare the header
    // with.
    const { data } = await supabase.getSession();
    await signOutFromTheScreen(app);
    await expectSignedOut(app);
    expect(signOutCalls).toEqual([
      {
        body: { '0': { json: { pushToken: 'ExponentPushToken[leaver-phone]' } } },
        // The server learns who leaves from the session itself, so it must still be good.
        authorization: data.session?.access_token,
        sessionStillOnDevice: true,
        status: 200,
      },
    ]);
  });

  it('lets the next person sign in on the same run and stay on their feed', async () => {
    const app = await openProfile();
    await signOutFromTheScreen(app);
    const next = await createTestAccount({ label: 'next' });
    // The chooser's stand-in wraps the real fetch, not this file's recorder of sign-outs.
    jest.mocked(globalThis.fetch).mockRestore();
    offerInAccountChooser(next);
    await app.user.press(screen.getByRole('button', { name: 'Continue with Google' }));
    await app.user.press(await screen.findByRole('button', { name: new RegExp(next.email) }));
    await screen.findByTestId('feed-screen');
    await waitForFeedAtRest(app.queryClient);
    // Checked only after the feed has settled, so a late redirect to the sign-in screen would be
    // caught.
    expect(app.router.getPathname()).toBe('/');
  });

  it('sends no token when the device never registered for push', async () => {
    await signOutFromTheScreen(await openProfile());
    // The bodies were parsed from JSON, so {} means the request had no pushToken key at all; a
    // null or empty token would fail here.
    expect(signOutCalls.map((call) => call.body)).toEqual([{ '0': { json: {} } }]);
  });

  it('still signs out when the server cannot be reached', async () => {
    setPushToken('ExponentPushToken[leaver-phone]');
    const app = await openProfile();
    await screen.findByText(`Signed in as @${account.username}`);
    // Fetch is already a spy, so this swaps the recorder's implementation for one that rejects.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    // The unreachable server fails each call, and the app says why it signs out all the same.
    expectFailedCalls();
    expectConsole('error', new RegExp(`^${SIGN_OUT_LOGGED}`));
    const logged = jest.spyOn(console, 'error');
    await app.user.press(screen.getByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(app.router.getPathname()).toBe('/signin'));
    await expectSignedOut(app);
    expect(logged).toHaveBeenCalledWith(SIGN_OUT_LOGGED, expect.anything());
  });
});
