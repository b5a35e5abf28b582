import AsyncStorage from '@react-native-async-storage/async-storage';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { useApi } from '@/server/api';
import { QUERY_CACHE_STORAGE_KEY } from '@/server/cache-persistence';
import RootLayout from '@/shell/root-layout';
import { signDeviceIn } from '@/test-utils/sign-in';

import {
  getAppOnboardingStatus,
  getPushToken,
  setAppOnboardingStatus,
  setPushToken,
} from './device-flags';
import { supabase } from './supabase';
import { useSignOut } from './use-sign-out';

const signOutCalls: unknown[] = [];

function Profile() {
  const api = useApi();
  const signOut = useSignOut();
  const profile = useQuery(api.user.getMyProfile.queryOptions());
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

function renderSignedInApp() {
  const router = renderRouter(
    {
      _layout: () => <RootLayout />,
      index: Profile,
      signin: () => <Text>Sign-in screen</Text>,
    },
    { initialUrl: '/' },
  );
  jest.useRealTimers();
  return router;
}

beforeEach(async () => {
  signOutCalls.length = 0;
  await signDeviceIn('ana@example.com');
  setAppOnboardingStatus(true);
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('auth.signOut'))
      signOutCalls.push(JSON.parse(typeof init?.body === 'string' ? init.body : ''));
    return realFetch(input, init);
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

async function signOutFromTheScreen() {
  const user = userEvent.setup();
  const router = renderSignedInApp();
  await screen.findByText('Signed in as @ana');
  await waitFor(
    async () => expect(await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)).toContain('ana'),
    {
      timeout: 15_000,
    },
  );
  await user.press(screen.getByRole('button', { name: 'Sign Out' }));
  await screen.findByText('Sign-in screen');
  return router;
}

async function expectSignedOut(router: ReturnType<typeof renderRouter>) {
  expect(router.getPathname()).toBe('/signin');
  expect(getPushToken()).toBeUndefined();
  expect(getAppOnboardingStatus()).toBe(false);
  expect((await supabase.getSession()).data.session).toBeNull();
  // Nothing of this user is left for whoever signs in next on this device.
  await waitFor(async () => expect(await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)).toBeNull());
}

describe('signing out', () => {
  it('tells the server which device leaves, then forgets everything on this device', async () => {
    setPushToken('ExponentPushToken[ana-phone]');
    const router = await signOutFromTheScreen();
    await expectSignedOut(router);
    expect(signOutCalls).toEqual([
      { '0': { json: { pushToken: 'ExponentPushToken[ana-phone]' } } },
    ]);
  });

  it('sends no token when the device never registered for push', async () => {
    await signOutFromTheScreen();
    expect(signOutCalls).toEqual([{ '0': { json: {} } }]);
  });

  it('still signs out when the server cannot be reached', async () => {
    setPushToken('ExponentPushToken[ana-phone]');
    const user = userEvent.setup();
    const router = renderSignedInApp();
    await screen.findByText('Signed in as @ana');
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await user.press(screen.getByRole('button', { name: 'Sign Out' }));
    await screen.findByText('Sign-in screen');
    await expectSignedOut(router);
    expect(logged).toHaveBeenCalled();
  });
});
