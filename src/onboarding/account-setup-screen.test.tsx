/*
 * Drives the account setup route as a user would and checks both what the screen shows and what
 * the server has stored. The tests open the form through `openAsNewUser`, except the one that
 * begins with nobody signed in. Stored values are read through the test account's own client, so
 * they do not depend on what the app has cached.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { getAppOnboardingStatus } from '@/identity/onboarding-flag';
import { supabase } from '@/identity/supabase';
import { getPushToken } from '@/push/push-token';
import { expectFailedCalls } from '@/test-utils/console-guard';
import { signDeviceIn } from '@/test-utils/device-session';
import { waitForFeedAtRest } from '@/test-utils/app-at-rest';
import { type RenderedRoute, renderRoute } from '@/test-utils/render-route';
import { createTestAccount, type TestAccount } from '@/test-utils/test-accounts';
import { afterThisTest } from '@/test-utils/test-cleanup';

/**
 * These lookups are functions so that each use queries the current tree; an element kept from
 * before a re-render could be stale.
 */
const displayNameInput = () => screen.getByLabelText('Enter a Display Name');
const usernameInput = () => screen.getByLabelText('Pick a unique username');
const agreement = () =>
  screen.getByRole('checkbox', { name: 'I agree to the End User License Agreement' });
const completeSetup = () => screen.getByRole('button', { name: 'Complete Setup' });

/**
 * Waiting for the title matters: until the profile has loaded, the screen shows its loading state
 * and there are no fields to query.
 */
async function openAsNewUser(name = 'Nico Novak') {
  const account = await createTestAccount({ label: 'setup', displayName: name, onboarded: false });
  const view = await renderRoute('/account-setup', { account });
  await screen.findByText('Account Setup');
  return { ...view, account };
}

/**
 * Typing adds to what a field already holds, so a name that came from the profile has to be
 * cleared first.
 */
async function replaceText(
  user: RenderedRoute['user'],
  input: ReturnType<typeof screen.getByLabelText>,
  text: string,
) {
  await user.clear(input);
  await user.type(input, text);
}

// Undoes the `Linking.openURL` spy, so that it does not carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('account setup', () => {
  it('starts from the profile and filters what is typed', async () => {
    const { user } = await openAsNewUser();
    expect(displayNameInput()).toHaveDisplayValue('Nico Novak');
    expect(usernameInput()).toHaveDisplayValue('');
    // With no username yet, the preview falls back to the word `username`.
    expect(screen.getByText('@username')).toBeTruthy();
    expect(screen.getByText('All songs will be opened with')).toBeTruthy();

    await replaceText(user, displayNameInput(), 'José García');
    expect(displayNameInput()).toHaveDisplayValue('José García');
    // The filter lowers the capitals and drops `é`, the dot and the space, so `José.G 2` ends as
    // `josg2`.
    await user.type(usernameInput(), 'José.G 2');
    expect(usernameInput()).toHaveDisplayValue('josg2');
    expect(screen.getByText('@josg2')).toBeTruthy();

    await user.press(screen.getByRole('radio', { name: 'YouTube Music' }));
    expect(screen.getByRole('radio', { name: 'YouTube Music' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Spotify' })).not.toBeChecked();
    expect(screen.getByText('All songs will be opened with YouTube Music')).toBeTruthy();
  });

  it('asks for the agreement first, then lands on the feed with the profile stored', async () => {
    const { user, router, account, queryClient } = await openAsNewUser('Nico Novak');
    // The outer spaces are there to be cleaned off: the stored name is expected without them
    // further down.
    await replaceText(user, displayNameInput(), '  José García ');
    // The time in base 36 makes the name differ between runs, since a taken one would be refused.
    // `jose_` and eight more characters make 13, well within the limit of 30.
    const username = `jose_${Date.now().toString(36)}`;
    await user.type(usernameInput(), username);
    await user.press(screen.getByRole('radio', { name: 'Tidal' }));

    await user.press(completeSetup());
    expect(screen.getByText('You must accept the EULA')).toBeTruthy();
    await user.press(agreement());
    expect(agreement()).toBeChecked();
    expect(screen.queryByText('You must accept the EULA')).toBeNull();
    // Unticking does not bring the error back before the next press.
    await user.press(agreement());
    expect(screen.queryByText('You must accept the EULA')).toBeNull();
    // The username is still empty on the server, which shows that the press without the agreement
    // sent nothing.
    expect(await account.client.user.getMyProfile.query()).toMatchObject({ username: '' });

    // This is the third press on the checkbox, on, off and on again, so the form is agreed to when
    // it is submitted.
    await user.press(agreement());
    await user.press(completeSetup());
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    await waitForFeedAtRest(queryClient);
    // Completion is checked on both sides: the app's own flag here, and the server's answer below.
    expect(getAppOnboardingStatus()).toBe(true);
    expect(await account.client.user.getMyProfile.query()).toMatchObject({
      displayName: 'José García',
      username,
      preference: 'tidal',
    });
    expect(await account.client.auth.ensureUserExists.mutate()).toEqual({
      appOnboardingComplete: true,
    });
  });

  it('says what the server would refuse before sending anything', async () => {
    const { user, account } = await openAsNewUser();
    await replaceText(user, displayNameInput(), '   ');
    // Two letters are one short of the minimum, so together with the blank name and the missing
    // service three fields are wrong at once.
    await user.type(usernameInput(), 'ab');
    // Without the agreement, the agreement is all that is said.
    await user.press(completeSetup());
    expect(screen.getByText('You must accept the EULA')).toBeTruthy();
    for (const problem of [
      'Enter a display name',
      'A username has 3 to 30 characters',
      'Choose the music service you use',
    ]) {
      expect(screen.queryByText(problem)).toBeNull();
    }

    await user.press(agreement());
    await user.press(completeSetup());
    expect(await screen.findByText('Enter a display name')).toBeTruthy();
    expect(screen.getByText('A username has 3 to 30 characters')).toBeTruthy();
    expect(screen.getByText('Choose the music service you use')).toBeTruthy();
    // The starting values are unchanged, so the refused form did not reach the server.
    expect(await account.client.user.getMyProfile.query()).toMatchObject({
      displayName: 'Nico Novak',
      username: '',
      preference: null,
    });

    // Mending a field takes its message away; the others stay until they are mended too.
    await user.type(usernameInput(), 'c');
    // The message goes because the field was edited, not because `abc` was checked and found
    // valid.
    expect(screen.queryByText('A username has 3 to 30 characters')).toBeNull();
    expect(screen.getByText('Enter a display name')).toBeTruthy();
  });

  it('shows the server refusing a taken username and keeps everything typed', async () => {
    // The refusal further down is a failed call this test means to cause, so it is announced
    // first.
    expectFailedCalls();
    // A second account holds the username, so the local checks pass and only the server can refuse
    // it.
    const holder: TestAccount = await createTestAccount({ label: 'holder' });
    const { user, router } = await openAsNewUser();
    await replaceText(user, displayNameInput(), 'Zoë Quinn');
    await user.type(usernameInput(), holder.username);
    await user.press(screen.getByRole('radio', { name: 'Apple Music' }));
    await user.press(agreement());
    await user.press(completeSetup());

    const refusal = `The username "${holder.username}" is already taken`;
    // More than one match is accepted, because the test does not depend on the refusal showing in
    // a single place.
    expect(await screen.findAllByText(refusal)).not.toHaveLength(0);
    expect(router.getPathname()).toBe('/account-setup');
    expect(displayNameInput()).toHaveDisplayValue('Zoë Quinn');
    expect(usernameInput()).toHaveDisplayValue(holder.username);
    expect(screen.getByRole('radio', { name: 'Apple Music' })).toBeChecked();
    expect(agreement()).toBeChecked();
    // A refused attempt must leave the onboarding flag unset, as the account is not complete yet.
    expect(getAppOnboardingStatus()).toBe(false);
  });

  it('registers for push from its row, and opens the terms on the public site', async () => {
    // The spy keeps the link from really being opened and records the address it was given.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { user } = await openAsNewUser();
    await user.press(screen.getByRole('button', { name: 'Enable Notifications' }));
    expect(await screen.findByText('Notifications Enabled')).toBeTruthy();
    expect(getPushToken()).toBe('ExponentPushToken[test-device]');

    await user.press(screen.getByRole('link', { name: 'End User License Agreement' }));
    expect(openURL).toHaveBeenCalledWith('https://songshare.app/eula');
    // The words open the terms; only the icon agrees.
    expect(agreement()).not.toBeChecked();
  });

  it('offers another try when the profile cannot be loaded, and then shows the form', async () => {
    expectFailedCalls();
    const account = await createTestAccount({
      label: 'late',
      displayName: 'Late Comer',
      onboarded: false,
    });
    // Nobody is signed in on the device yet: the profile load fails, retries and gives up.
    const { user } = await renderRoute('/account-setup');
    expect(screen.getByText('Setting up your account')).toBeTruthy();
    expect(
      await screen.findByText('Your account could not be loaded', {}, { timeout: 20_000 }),
    ).toBeTruthy();
    // The server refused: its own words say why.
    expect(screen.getByText('Sign in first: the request has no access token')).toBeTruthy();

    await signDeviceIn(account);
    // The session was started by this test and not through `renderRoute`, so the test arranges its
    // own sign-out; the local scope ends only this device's session.
    afterThisTest(() => supabase.signOut({ scope: 'local' }));
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Account Setup')).toBeTruthy();
    // The form mounts only once the profile is there, so its field starts from the loaded name and
    // not from an empty one.
    expect(displayNameInput()).toHaveDisplayValue('Late Comer');
  });
});
