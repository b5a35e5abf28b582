/*
 * Checks what the onboarding flag and the push token look like in the secure store and how they
 * read back. Values are mostly written through one copy of the module and read through another, so
 * a value kept only in module memory would fail.
 */
import * as SecureStore from 'expo-secure-store';

type Flags = typeof import('./device-flags');

// A fresh copy of the module, as after an app restart; the secure store keeps its contents.
const reload = (): Flags => {
  let flags: Flags | undefined;
  jest.isolateModules(() => {
    flags = jest.requireActual<Flags>('./device-flags');
  });
  if (!flags) throw new Error('module did not load');
  return flags;
};

describe('onboarding flag', () => {
  it('is false on a fresh install and true after it is set, across a restart', () => {
    expect(reload().getAppOnboardingStatus()).toBe(false);
    reload().setAppOnboardingStatus(true);
    expect(SecureStore.getItem('app_onboarding_status')).toBe('true');
    expect(reload().getAppOnboardingStatus()).toBe(true);
  });

  // These texts go straight into the store, because the setter writes only "true" or "false" and
  // could not produce the empty one.
  it.each([
    ['an empty text', false, ''],
    ['"true"', true, 'true'],
    // Any non-empty text counts as set, "false" included.
    ['"false"', true, 'false'],
  ])('reads %s as %s', (_label, expected, stored) => {
    SecureStore.setItem('app_onboarding_status', stored);
    expect(reload().getAppOnboardingStatus()).toBe(expected);
  });

  it('is gone after delete', async () => {
    const flags = reload();
    flags.setAppOnboardingStatus(true);
    await flags.deleteAppOnboardingStatus();
    // `null` means the entry itself is gone; a blanked flag would also read as false but would
    // give an empty text here.
    expect(SecureStore.getItem('app_onboarding_status')).toBeNull();
    expect(reload().getAppOnboardingStatus()).toBe(false);
  });
});

describe('push token', () => {
  // A missing token is stored as an empty text, and the getter replaces only `null`, so it reads
  // back as '' and not as `undefined`. Both are falsy, which is what `usePushNotifications` relies
  // on.
  it.each([
    ['a token', 'ExponentPushToken[abc]', 'ExponentPushToken[abc]'],
    ['no token', undefined, ''],
  ])('stores %s', (_label, token, stored) => {
    reload().setPushToken(token);
    expect(reload().getPushToken()).toBe(stored);
  });

  it('answers nothing when absent, also after delete', async () => {
    const flags = reload();
    expect(flags.getPushToken()).toBeUndefined();
    flags.setPushToken('t');
    await flags.deletePushToken();
    expect(reload().getPushToken()).toBeUndefined();
  });
});
