import { QueryClient } from '@tanstack/react-query';
import { screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';

import { supabase } from '@/identity/supabase';
import { getPushToken } from '@/notifications/push-token';
import { offerInAccountChooser } from '@/test-utils/account-chooser';
import { type RenderedRoute, renderRoute } from '@/test-utils/render-route';
import { createTestAccount, type TestAccount } from '@/test-utils/test-accounts';

import { getAppOnboardingStatus } from './onboarding-flag';

const steps: string[] = [];
let app: RenderedRoute | undefined;
const where = () => app?.router.getPathname();

beforeEach(() => {
  jest.clearAllMocks();
  steps.length = 0;
  const invalidate = QueryClient.prototype.invalidateQueries;
  jest.spyOn(QueryClient.prototype, 'invalidateQueries').mockImplementation(function (
    this: QueryClient,
    ...args
  ) {
    const whole = args[0] === undefined;
    return invalidate.apply(this, args).then(() => void (whole && steps.push('cache invalidated')));
  });
  jest.mocked(SecureStore.setItem).mockImplementationOnce((key, value) => {
    steps.push(`stored ${key}=${value}`);
    (SecureStore as unknown as { __store: Map<string, string> }).__store.set(key, value);
  });
  jest.mocked(Notifications.getExpoPushTokenAsync).mockImplementationOnce(async () => {
    steps.push(`push token asked for on ${where()}`);
    return { type: 'expo', data: 'ExponentPushToken[test-device]' };
  });
});

afterEach(() => jest.restoreAllMocks());

async function signInThroughTheScreen(account: TestAccount) {
  offerInAccountChooser(account);
  app = await renderRoute('/signin');
  await app.user.press(screen.getByRole('button', { name: 'Continue with Google' }));
  expect(await screen.findByText('Choose a development account')).toBeTruthy();
  await app.user.press(await screen.findByRole('button', { name: new RegExp(account.email) }));
  return app.router;
}

describe('signing in from the sign-in screen', () => {
  it('takes an onboarded user to the feed, registered for push, in the documented order', async () => {
    const router = await signInThroughTheScreen(await createTestAccount({ label: 'onboarded' }));
    await waitFor(() => expect(router.getPathname()).toBe('/'), { timeout: 15_000 });
    expect(await screen.findByRole('button', { name: /Feed/, selected: true })).toBeTruthy();

    expect(steps).toEqual([
      'cache invalidated',
      'stored app_onboarding_status=true',
      'push token asked for on /signin',
    ]);
    expect(getAppOnboardingStatus()).toBe(true);
    expect(getPushToken()).toBe('ExponentPushToken[test-device]');
  });

  it('takes a new user to account setup without touching the flag or push', async () => {
    const router = await signInThroughTheScreen(
      await createTestAccount({ label: 'newcomer', onboarded: false }),
    );
    await waitFor(() => expect(router.getPathname()).toBe('/account-setup'), { timeout: 15_000 });
    expect(steps).toEqual([]);
    expect(getAppOnboardingStatus()).toBe(false);
    expect(getPushToken()).toBeUndefined();
    expect(Notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });

  it('stays on the sign-in screen, silently, when the chooser is dismissed', async () => {
    const { router, user } = await renderRoute('/signin');
    await user.press(screen.getByRole('button', { name: 'Continue with Google' }));
    await user.press(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Choose a development account')).toBeNull());
    expect(router.getPathname()).toBe('/signin');
    expect((await supabase.getSession()).data.session).toBeNull();
  });
});
