/*
 * Drives sign-in through the rendered screen and checks where the user lands and which side
 * effects ran on the way. Wrappers installed before each test append to the shared `steps` list
 * when the whole cache is invalidated, when the secure store is first written and when a push
 * token is requested. Comparing that list pins the order in `useSignIn`, which the end state alone
 * would not show.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';
import * as Notifications from 'expo-notifications';
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { renderApp } from '@/test-utils/render-app';

import { getAppOnboardingStatus, getPushToken } from './device-flags';
import { supabase } from './supabase';

type Router = ReturnType<typeof renderApp>;

const steps: string[] = [];
/**
 * Kept outside the tests because the push mock is set up before the app is rendered; `where` looks
 * the router up only when called.
 */
let router: Router | undefined;
const where = () => router?.getPathname();

beforeEach(() => {
  // Forgets calls counted in earlier tests, which the "push was not asked for" check depends on.
  jest.clearAllMocks();
  steps.length = 0;
  // Taken before the spy goes on, or the wrapper would call itself without end.
  const invalidate = QueryClient.prototype.invalidateQueries;
  jest.spyOn(QueryClient.prototype, 'invalidateQueries').mockImplementation(function (
    this: QueryClient,
    ...args
  ) {
    // Only a call without a filter covers the whole cache; narrower ones pass through unrecorded.
    // The step is added once the refetching has settled, so a sequence that did not wait for it
    // would show the flag first.
    const whole = args[0] === undefined;
    return invalidate.apply(this, args).then(() => void (whole && steps.push('cache invalidated')));
  });
  // Catches just the first synchronous write, expected to be the onboarding flag; the push token
  // stored later goes to the usual mock. The value must still reach the store, because the test
  // reads the flag back.
  jest.mocked(SecureStore.setItem).mockImplementationOnce((key, value) => {
    steps.push(`stored ${key}=${value}`);
    (SecureStore as unknown as { __store: Map<string, string> }).__store.set(key, value);
  });
  // Noting the current path proves that push is asked for before the user leaves the sign-in
  // screen.
  jest.mocked(Notifications.getExpoPushTokenAsync).mockImplementationOnce(async () => {
    steps.push(`push token asked for on ${where()}`);
    return { type: 'expo', data: 'ExponentPushToken[test-device]' };
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await supabase.signOut({ scope: 'local' });
  await AsyncStorage.clear();
});

async function signInThroughTheScreen(account: string) {
  const user = userEvent.setup();
  router = renderApp('/signin');
  await user.press(screen.getByRole('button', { name: 'Continue with Google' }));
  expect(await screen.findByText('Choose a development account')).toBeTruthy();
  // The account button's label is "name, e-mail", so the address is matched as part of it.
  await user.press(await screen.findByRole('button', { name: new RegExp(account) }));
  return router;
}

describe('signing in from the sign-in screen', () => {
  it('takes an onboarded user to the feed, registered for push, in the documented order', async () => {
    const app = await signInThroughTheScreen('ana@example.com');
    // Route groups in parentheses are not part of the path, so `/(app)/(tabs)` shows as `/`.
    await waitFor(() => expect(app.getPathname()).toBe('/'), { timeout: 15_000 });
    expect(await screen.findByTestId('feed-screen')).toBeTruthy();

    expect(steps).toEqual([
      'cache invalidated',
      'stored app_onboarding_status=true',
      'push token asked for on /signin',
    ]);
    expect(getAppOnboardingStatus()).toBe(true);
    expect(getPushToken()).toBe('ExponentPushToken[test-device]');
  });

  it('takes a new user to account setup without touching the flag or push', async () => {
    const app = await signInThroughTheScreen('new@example.com');
    await waitFor(() => expect(app.getPathname()).toBe('/account-setup'), { timeout: 15_000 });
    // A new user's sequence returns right after `ensureUserExists`, before any recorded step.
    expect(steps).toEqual([]);
    expect(getAppOnboardingStatus()).toBe(false);
    expect(getPushToken()).toBeUndefined();
    expect(Notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });

  it('stays on the sign-in screen, silently, when the chooser is dismissed', async () => {
    const user = userEvent.setup();
    const app = renderApp('/signin');
    await user.press(screen.getByRole('button', { name: 'Continue with Google' }));
    await user.press(await screen.findByRole('button', { name: 'Cancel' }));
    // Waits for the dialog to go, so the checks below run after the request has been finished.
    await waitFor(() => expect(screen.queryByText('Choose a development account')).toBeNull());
    expect(app.getPathname()).toBe('/signin');
    expect((await supabase.getSession()).data.session).toBeNull();
  });
});
