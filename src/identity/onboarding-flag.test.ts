/*
 * Checks that the onboarding flag reads false unless it was set to true, both in the running
 * module and in one loaded afresh over the same secure store.
 */
import * as SecureStore from 'expo-secure-store';

type Flag = typeof import('./onboarding-flag');

// A fresh copy of the module, as after an app restart; the secure store keeps its contents.
const reload = (): Flag => {
  let flag: Flag | undefined;
  jest.isolateModules(() => {
    flag = jest.requireActual<Flag>('./onboarding-flag');
  });
  if (!flag) throw new Error('module did not load');
  return flag;
};

describe('onboarding flag', () => {
  it('is false on a fresh install and true after it is set, across a restart', () => {
    expect(reload().getAppOnboardingStatus()).toBe(false);
    reload().setAppOnboardingStatus(true);
    expect(reload().getAppOnboardingStatus()).toBe(true);
  });

  // The setter returns nothing and the delete returns a promise; wrapping the first lets the test
  // await either.
  it.each([
    ['set to false', (flag: Flag) => Promise.resolve(flag.setAppOnboardingStatus(false))],
    ['deleted', (flag: Flag) => flag.deleteAppOnboardingStatus()],
  ])('is gone once %s, at once and after a restart', async (_label, unset) => {
    const flag = reload();
    flag.setAppOnboardingStatus(true);
    await unset(flag);
    // Read through the same copy that wrote it, for "at once"; the reload below stands for the
    // restart.
    expect(flag.getAppOnboardingStatus()).toBe(false);
    // Setting false blanks the entry before removing it, so `null` shows that the removal went
    // through too.
    expect(SecureStore.getItem('app_onboarding_status')).toBeNull();
    expect(reload().getAppOnboardingStatus()).toBe(false);
  });
});
