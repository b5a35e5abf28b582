/*
 * Runs sign-in through the rendered screen and checks where the user ends up, what was stored and
 * in which order. Hooks set before each test wrap cache invalidation, the secure store and the
 * push token request, so that each leaves a line in the shared `steps` list. The first group
 * covers an onboarded user, a new one, a dismissed chooser and the disabled button; the second
 * covers failures that come once a session exists.
 */
import { QueryClient } from '@tanstack/react-query';
import { screen, waitFor } from '@testing-library/react-native';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';

import { getAppOnboardingStatus } from '@/identity/onboarding-flag';
import { supabase } from '@/identity/supabase';
import { getPushToken } from '@/push/push-token';
import { offerInAccountChooser } from '@/test-utils/account-chooser';
import { expectFailedCalls } from '@/test-utils/console-guard';
import { waitForFeedAtRest } from '@/test-utils/app-at-rest';
import { type RenderedRoute, renderRoute } from '@/test-utils/render-route';
import { createTestAccount, type TestAccount } from '@/test-utils/test-accounts';

const steps: string[] = [];
let app: RenderedRoute | undefined;
/**
 * Read when called, not when defined, so a step can record the route that was showing at that
 * moment. It follows `app`, which `signInThroughTheScreen` sets.
 */
const where = () => app?.router.getPathname();

beforeEach(() => {
  // Forgets recorded calls; otherwise the new user's `not.toHaveBeenCalled` would count the token
  // request of the test before.
  jest.clearAllMocks();
  steps.length = 0;
  // The real method is taken before the spy replaces it, and called with the client as `this`, so
  // invalidation still does its work.
  const invalidate = QueryClient.prototype.invalidateQueries;
  jest.spyOn(QueryClient.prototype, 'invalidateQueries').mockImplementation(function (
    this: QueryClient,
    ...args
  ) {
    // Only a call without a filter counts as clearing the whole cache; narrower invalidations pass
    // through unrecorded.
    const whole = args[0] === undefined;
    // Recorded once the invalidation has resolved, not when it starts. A sequence that did not
    // await it could store the flag first and fail the order check.
    return invalidate.apply(this, args).then(() => void (whole && steps.push('cache invalidated')));
  });
  // This stands in for one write only, and must put the value in the mock's `__store` itself, or a
  // later read of the flag would not find it.
  jest.mocked(SecureStore.setItem).mockImplementationOnce((key, value) => {
    steps.push(`stored ${key}=${value}`);
    (SecureStore as unknown as { __store: Map<string, string> }).__store.set(key, value);
  });
  jest.mocked(Notifications.getExpoPushTokenAsync).mockImplementationOnce(async () => {
    steps.push(`push token asked for on ${where()}`);
    return { type: 'expo', data: 'ExponentPushToken[test-device]' };
  });
});

// Also puts back `fetch` and `Device.isDevice`. Were the prototype spy left in place, the next
// `beforeEach` would take it for the real method and it would call itself without end.
afterEach(() => jest.restoreAllMocks());

/** Picks the account in the development chooser; a fresh account is offered there first. */
async function signInThroughTheScreen(account: TestAccount | string) {
  if (typeof account !== 'string') offerInAccountChooser(account);
  const email = typeof account === 'string' ? account : account.email;
  app = await renderRoute('/signin');
  await app.user.press(screen.getByRole('button', { name: 'Continue with Google' }));
  expect(await screen.findByText('Choose a development account')).toBeTruthy();
  await app.user.press(await screen.findByRole('button', { name: new RegExp(email) }));
  return app;
}

/**
 * A function, so that each check queries the current tree. The label stays the same while the
 * button is busy, so it is found in both states.
 */
const googleButton = () => screen.getByRole('button', { name: 'Continue with Google' });

describe('signing in from the sign-in screen', () => {
  it('takes an onboarded user to the feed, registered for push, in the documented order', async () => {
    const { router, queryClient } = await signInThroughTheScreen(
      await createTestAccount({ label: 'onboarded' }),
    );
    await waitFor(() => expect(router.getPathname()).toBe('/'), { timeout: 15_000 });
    expect(await screen.findByRole('button', { name: /Feed/, selected: true })).toBeTruthy();
    await waitForFeedAtRest(queryClient);

    // Comparing the whole list also rules out repeats: a second full invalidation would add a
    // fourth entry. The last entry names /signin, which shows that the move to the feed waits for
    // push registration.
    expect(steps).toEqual([
      'cache invalidated',
      'stored app_onboarding_status=true',
      'push token asked for on /signin',
    ]);
    expect(getAppOnboardingStatus()).toBe(true);
    expect(getPushToken()).toBe('ExponentPushToken[test-device]');
  });

  it('takes a new user to account setup without touching the flag or push', async () => {
    const { router } = await signInThroughTheScreen(
      await createTestAccount({ label: 'newcomer', onboarded: false }),
    );
    await waitFor(() => expect(router.getPathname()).toBe('/account-setup'), { timeout: 15_000 });
    expect(await screen.findByLabelText('Enter a Display Name')).toBeTruthy();
    expect(steps).toEqual([]);
    expect(getAppOnboardingStatus()).toBe(false);
    expect(getPushToken()).toBeUndefined();
    expect(Notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });

  it('stays on the sign-in screen, silently, when the chooser is dismissed', async () => {
    const { router, user } = await renderRoute('/signin');
    await user.press(screen.getByRole('button', { name: 'Continue with Google' }));
    await user.press(await screen.findByRole('button', { name: 'Cancel' }));
    // The chooser must be gone first, or the checks below could pass before the dismissal had any
    // effect.
    await waitFor(() => expect(screen.queryByText('Choose a development account')).toBeNull());
    expect(router.getPathname()).toBe('/signin');
    expect((await supabase.getSession()).data.session).toBeNull();
    expect(screen.queryByText('Sign-in did not finish')).toBeNull();
  });

  it('runs one sequence at a time: the button is disabled until it ends', async () => {
    const { user } = await renderRoute('/signin');
    await user.press(googleButton());
    await screen.findByText('Choose a development account');
    // The open chooser holds the sequence unfinished, so the disabled state can be checked without
    // a race.
    expect(googleButton()).toBeDisabled();
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(googleButton()).toBeEnabled());
  });
});

describe('a sign-in that fails after the session was granted', () => {
  it.each([
    [
      'the server cannot make sure the user exists',
      // Nothing is written when the call never arrives, so a demo account will do.
      async () => {
        // Only the `auth.ensureUserExists` request is refused; the rest reach the real `fetch`, so
        // the session is still granted.
        const realFetch = globalThis.fetch;
        jest
          .spyOn(globalThis, 'fetch')
          .mockImplementation((input, init) =>
            String(input instanceof Request ? input.url : input).includes('auth.ensureUserExists')
              ? Promise.reject(new TypeError('Network request failed'))
              : realFetch(input, init),
          );
        return 'ben@example.com';
      },
      "You're offline. Check your connection and try again.",
    ],
    [
      'push registration fails',
      async () => {
        // Needs an onboarded account, which is what `createTestAccount` gives by default: a new
        // user goes to account setup before push is reached.
        jest.replaceProperty(Device, 'isDevice', false);
        return createTestAccount({ label: 'emulator' });
      },
      'Must use physical device for push notifications',
    ],
  ])('when %s, stays on the sign-in screen and says why', async (_label, arrange, reason) => {
    expectFailedCalls();
    const { router } = await signInThroughTheScreen(await arrange());
    expect(await screen.findByText('Sign-in did not finish')).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    expect(router.getPathname()).toBe('/signin');
    // The session stays; a further press runs the whole sequence again.
    expect((await supabase.getSession()).data.session).not.toBeNull();
    await waitFor(() => expect(googleButton()).toBeEnabled());
  });
});
