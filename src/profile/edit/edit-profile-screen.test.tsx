/*
 * Drives the edit-profile screens through their rendered routes with accounts made by
 * `createTestAccount`, and compares three places: what the screen shows, what the query cache
 * holds and what the server answers. An edit passes through a field screen into the pending
 * values, back to the rows of `/edit-profile`, and reaches the server with Save. The server side
 * is read through the account's own client, so a value that exists only in the app cannot satisfy
 * those checks. Picking and uploading a picture goes to a fake whose settings are shared by the
 * whole file, so they are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { router as appRouter } from 'expo-router';
import { Alert } from 'react-native';

import { supabase } from '@/identity/supabase';
import { expectConsole, expectFailedCalls } from '@/test-utils/console-guard';
import { holdProcedure } from '@/test-utils/held-procedures';
import { type RenderedRoute, renderRoute } from '@/test-utils/render-route';
import { waitForAppAtRest } from '@/test-utils/app-at-rest';
import { createTestAccount, freshEmail } from '@/test-utils/test-accounts';

import { fakePhotoLibrary } from '@/test-utils/image-uploader-fake';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported binding. It is the same module `fakePhotoLibrary` comes from, which is why settings
// made in a test reach the uploader the screen uses.
jest.mock('@/profile/edit/image-uploader', () =>
  jest.requireActual<object>('@/test-utils/image-uploader-fake'),
);

/**
 * Both labels go into regular expressions unescaped, so a label added here must hold no special
 * characters.
 */
type RowLabel = 'Name' | 'Username';
/**
 * Matches the start of the name only, because the row's value follows its label. The anchor and
 * the case also keep the rows apart: `/^Name/` does not match "Username" followed by a value.
 */
const row = (label: RowLabel) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
/**
 * A row is named by the texts it shows, which Testing Library joins without a space; a note
 * and the chevron's glyph follow the value.
 */
const shows = (label: RowLabel, value: string) =>
  new RegExp(`^${label}${value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
/**
 * A function, so each use looks the button up in the current tree instead of holding on to an
 * element from an earlier render.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save' });
const usernameStatus = () => screen.getByTestId('username-status');
/** A username nobody has: the unique part of a fresh address. */
const freeUsername = () =>
  freshEmail('u')
    .split('@')[0]
    ?.replace(/[^a-z0-9_-]/g, '') ?? 'u';

/**
 * Clears first because `type` appends to the text already there: "Old Name" would otherwise become
 * "Old NameNew Name". Typing reports a change for every character, so the field's handler sees
 * each intermediate text, not only the final one.
 */
async function replaceText(user: RenderedRoute['user'], label: string, text: string) {
  const input = screen.getByLabelText(label);
  await user.clear(input);
  await user.type(input, text);
}

/**
 * Goes back through the router itself, not a button on the screen. `act` applies the resulting
 * updates before returning, so callers can query the rows on the next line without waiting.
 */
const goBack = () => act(() => appRouter.back());

/** The cached profile, as the screens read it. */
function cachedProfile(view: RenderedRoute) {
  // The key is matched as a prefix, so the entry is found whatever follows the procedure's path in
  // the full key. Only the first match is used.
  const [entry] = view.queryClient.getQueriesData<{ username: string; displayName: string }>({
    queryKey: [['user', 'getMyProfile']],
  });
  // Gives undefined both when no entry matches and when the entry holds no data; the account
  // deletion test relies on this.
  return entry?.[1];
}

/**
 * Stands in for the system dialog and presses the button with exactly this text as soon as the
 * alert is raised. If no button has that text, nothing is pressed. The spy is returned so that a
 * test can check the alert's arguments or restore it early.
 */
function answerAlertWith(text: string) {
  return jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    act(() => buttons?.find((b) => b.text === text)?.onPress?.());
  });
}

beforeEach(() => fakePhotoLibrary.reset());
// Takes away the `Alert` spy that the deletion test leaves in place, so it cannot answer alerts in
// later tests.
afterEach(() => jest.restoreAllMocks());

describe('edit profile', () => {
  it('saves a new display name, waits for the server and shows it on the profile', async () => {
    const account = await createTestAccount({ label: 'edit', displayName: 'Old Name' });
    const view = await renderRoute('/edit-profile', { account });
    await waitFor(() => expect(row('Name')).toHaveAccessibleName(shows('Name', 'Old Name')));
    expect(row('Username')).toHaveAccessibleName(shows('Username', account.username));

    await view.user.press(row('Name'));
    await screen.findByTestId('display-name-screen');
    expect(screen.getByLabelText('Display Name')).toHaveDisplayValue('Old Name');
    await replaceText(view.user, 'Display Name', 'New Name');
    goBack();
    // Checked without waiting: the typed name comes from the edit state shared by the screens, and
    // nothing has been sent to the server yet.
    expect(row('Name')).toHaveAccessibleName(shows('Name', 'New Name'));
    // The field starts from the pending name when the screen is opened again.
    await view.user.press(row('Name'));
    expect(await screen.findByLabelText('Display Name')).toHaveDisplayValue('New Name');
    goBack();

    await view.user.press(saveButton());
    await waitFor(() => expect(view.router.getPathname()).toBe('/profile'));
    expect(await screen.findByText('New Name')).toBeTruthy();
    await waitForAppAtRest(view.queryClient);
    // Asks the server directly, so a name shown early from the cache would not be enough. The
    // username is included to show that saving one field leaves the other as it was.
    expect(await account.client.user.getMyProfile.query()).toMatchObject({
      displayName: 'New Name',
      username: account.username,
    });
    await waitForAppAtRest(view.queryClient);
  });

  it("says where a typed username stands, with account setup's rules", async () => {
    expectFailedCalls();
    const [me, other] = await Promise.all([
      createTestAccount({ label: 'me' }),
      createTestAccount({ label: 'other' }),
    ]);
    const { user, queryClient } = await renderRoute('/username', { account: me });
    // The field fills in when the profile arrives.
    await waitFor(() => expect(screen.getByLabelText('Username')).toHaveDisplayValue(me.username));
    // The user's own name is held by an account too, but it must read as staying, not as taken.
    expect(usernameStatus()).toHaveTextContent(`Your username stays @${me.username}`);

    // "Ab" is lowercased to "ab", and its 2 characters are below the minimum of 3. The message is
    // expected at once, with no wait for a lookup.
    await replaceText(user, 'Username', 'Ab');
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('ab');
    expect(usernameStatus()).toHaveTextContent('A username has 3 to 30 characters');

    const free = freeUsername();
    // The field cleans the text as it is typed: if the free name were "u12", typing "U12. !" would
    // leave "u12", lowercased and without the dot, space and exclamation mark.
    await replaceText(user, 'Username', `${free.toUpperCase()}. !`);
    expect(screen.getByLabelText('Username')).toHaveDisplayValue(free);
    await waitFor(() => expect(usernameStatus()).toHaveTextContent(`@${free} is available`));

    await replaceText(user, 'Username', other.username);
    await waitFor(() => expect(usernameStatus()).toHaveTextContent(`@${other.username} is taken`));
    await waitForAppAtRest(queryClient);
  });

  it('keeps Save off while the lookup runs and when it failed, until a retry finds the name free', async () => {
    expectFailedCalls();
    const account = await createTestAccount({ label: 'wait' });
    const view = await renderRoute('/edit-profile', { account });
    await waitFor(() =>
      expect(row('Username')).toHaveAccessibleName(shows('Username', account.username)),
    );
    // Installed before the username screen opens, so the first lookup of the new name is already
    // caught. `held` gains one entry per caught call; `release(true)` makes that call fail, and
    // `release()` lets it through.
    const held = holdProcedure('user.getProfile');

    await view.user.press(row('Username'));
    const wanted = freeUsername();
    await replaceText(view.user, 'Username', wanted);
    // One lookup for a whole typed name: the texts in between must not each send their own, or the
    // counts of 2 and 3 below would not hold.
    await waitFor(() => expect(held).toHaveLength(1));
    expect(usernameStatus()).toHaveTextContent(`Checking @${wanted}...`);
    goBack();
    expect(saveButton()).toBeDisabled();

    act(() => held[0]?.release(true));
    // The failed check does not discard the typed name. The row still shows it with a note, while
    // Save stays off because nobody has confirmed that the name is free.
    await waitFor(() => expect(row('Username')).toHaveAccessibleName(shows('Username', wanted)));
    expect(await screen.findByText(`Could not check whether @${wanted} is free`)).toBeTruthy();
    expect(saveButton()).toBeDisabled();

    // Opening the screen again asks again; "Try again" asks once more.
    await view.user.press(row('Username'));
    // Reopening the screen makes the second call, which fails as well; "Try again" makes the
    // third, the only one let through. Only then may Save turn on.
    await waitFor(() => expect(held).toHaveLength(2));
    act(() => held[1]?.release(true));
    await view.user.press(await screen.findByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(held).toHaveLength(3));
    act(() => held[2]?.release());
    await waitFor(() => expect(usernameStatus()).toHaveTextContent(`@${wanted} is available`));
    goBack();
    await waitFor(() => expect(saveButton()).toBeEnabled());
    await waitForAppAtRest(view.queryClient);
  });

  it('puts the profile back when the server refuses, says why and keeps the typed values', async () => {
    expectFailedCalls();
    const [me, rival] = await Promise.all([
      createTestAccount({ label: 'me' }),
      createTestAccount({ label: 'rival' }),
    ]);
    const view = await renderRoute('/edit-profile', { account: me });
    await view.user.press(await screen.findByRole('button', { name: /^Username/ }));
    const wanted = freeUsername();
    await replaceText(view.user, 'Username', wanted);
    await waitFor(() => expect(usernameStatus()).toHaveTextContent(`@${wanted} is available`));
    goBack();
    await view.user.press(row('Name'));
    await replaceText(view.user, 'Display Name', 'Mae Again');
    goBack();

    // Someone else takes the name after the check said it was free.
    await waitForAppAtRest(view.queryClient);
    await rival.client.user.updateProfile.mutate({ username: wanted });
    await waitFor(() => expect(saveButton()).toBeEnabled());
    // The app still goes by the earlier answer that the name was free, so Save is on and the
    // refusal can come only from the save itself.
    await view.user.press(saveButton());

    expect(await screen.findByText('Your profile was not saved')).toBeTruthy();
    expect(screen.getByText(`The username "${wanted}" is already taken`)).toBeTruthy();
    expect(view.router.getPathname()).toBe('/edit-profile');
    expect(row('Username')).toHaveAccessibleName(shows('Username', wanted));
    expect(row('Name')).toHaveAccessibleName(shows('Name', 'Mae Again'));
    // The rows above show the pending values, while the cache must be back at the saved ones. The
    // display name is "me" because the account was created with that label and no display name of
    // its own.
    expect(cachedProfile(view)).toMatchObject({ username: me.username, displayName: 'me' });
    await waitForAppAtRest(view.queryClient);
    expect(await me.client.user.getMyProfile.query()).toMatchObject({ username: me.username });
    await waitForAppAtRest(view.queryClient);
  });

  it('keeps a display name the server refuses in the field and the old one in the profile', async () => {
    expectFailedCalls();
    const account = await createTestAccount({ label: 'blank', displayName: 'Visible' });
    const view = await renderRoute('/edit-profile', { account });
    await view.user.press(await screen.findByRole('button', { name: /^Name/ }));
    // Zero-width spaces: typed text that would show as no name at all.
    await replaceText(view.user, 'Display Name', '\u200b\u200b');
    goBack();
    // Save accepts this text, so judging it is left to the server, whose message is expected
    // below.
    await view.user.press(saveButton());

    expect(await screen.findByText('Your profile was not saved')).toBeTruthy();
    expect(screen.getByText(/needs at least one visible character/)).toBeTruthy();
    expect(view.router.getPathname()).toBe('/edit-profile');
    expect(row('Name')).toHaveAccessibleName(shows('Name', '\u200b\u200b'));
    expect(cachedProfile(view)).toMatchObject({ displayName: 'Visible' });
    await waitForAppAtRest(view.queryClient);
  });

  it('signs out at once with "Sign Out"', async () => {
    const account = await createTestAccount({ label: 'bye' });
    // Sign-out empties the cache while this screen is still drawn: its profile query may ask
    // once more, without a session, before the sign-in screen has replaced it.
    expectConsole('error', /<< query .*user\.getMyProfile/);
    const view = await renderRoute('/edit-profile', { account });
    // No answer to an alert is prepared here: signing out must not depend on a confirmation.
    await view.user.press(await screen.findByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(view.router.getPathname()).toBe('/signin'));
    await waitForAppAtRest(view.queryClient);
    expect((await supabase.getSession()).data.session).toBeNull();
  });

  it('deletes the account only after asking, then leaves nothing of the user on the device', async () => {
    expectFailedCalls();
    // The server no longer knows the session it is asked to end; the device signs out anyway.
    expectConsole('error', /^Sign-out could not reach the server/);
    const account = await createTestAccount({ label: 'leaver' });
    const view = await renderRoute('/edit-profile', { account });
    const cancel = answerAlertWith('Cancel');
    await view.user.press(await screen.findByRole('button', { name: 'Delete Account' }));
    expect(cancel).toHaveBeenCalledWith(
      'Delete your profile?',
      'Are you sure you want to permanently delete your profile? All data will be lost',
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Delete My Account', style: 'destructive' }),
      ],
    );
    await waitForAppAtRest(view.queryClient);
    // After Cancel the server must still know the account; staying on the screen alone would not
    // prove that.
    expect(await account.client.user.getMyProfile.query()).toMatchObject({
      username: account.username,
    });
    expect(view.router.getPathname()).toBe('/edit-profile');
    // Spying on a method that is already spied on returns the same spy with its recorded calls, so
    // the first is removed before the second answer is set up.
    cancel.mockRestore();

    answerAlertWith('Delete My Account');
    await view.user.press(screen.getByRole('button', { name: 'Delete Account' }));
    await waitFor(() => expect(view.router.getPathname()).toBe('/signin'));
    await expect(account.client.user.getMyProfile.query()).rejects.toThrow();

    expect((await supabase.getSession()).data.session).toBeNull();
    expect(cachedProfile(view)).toBeUndefined();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // Reads the map behind the mocked secure store directly, to see every value left in it without
    // knowing the keys.
    const secureStore = jest.requireMock<{ __store: Map<string, string> }>(
      'expo-secure-store',
    ).__store;
    // Keys may remain as long as their value is the empty text; any other leftover value fails the
    // check.
    expect([...secureStore.values()].filter((value) => value !== '')).toEqual([]);
    await waitForAppAtRest(view.queryClient);
  });
});

describe('a save', () => {
  const preferenceLine = () => screen.getByTestId('preference-line');
  // `atob` gives one character per byte, and the mapping function turns each character into its
  // code, which yields the raw bytes of the image.
  const onePixelPng = Uint8Array.from(
    atob(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    ),
    (character) => character.charCodeAt(0),
  );

  /** From the profile to a new display name on the edit screen, ready to save. */
  async function editDisplayName(view: RenderedRoute, name: string) {
    // Must start on the profile, where the "Edit profile" button is. It ends on the edit screen
    // with the name pending and unsaved.
    await view.user.press(screen.getByRole('button', { name: 'Edit profile' }));
    await view.user.press(await screen.findByRole('button', { name: /^Name/ }));
    await replaceText(view.user, 'Display Name', name);
    goBack();
  }

  it('keeps the music app chosen just before, and the profile shows it', async () => {
    const account = await createTestAccount({ label: 'tidal', preference: 'spotify' });
    const view = await renderRoute('/profile', { account });
    await view.user.press(await screen.findByRole('button', { name: /Spotify$/ }));
    await view.user.press(screen.getByRole('button', { name: 'Tidal' }));
    await view.user.press(screen.getByRole('button', { name: 'Confirm Selection' }));
    // Waits until the server holds the new choice before the name is edited, so a different value
    // later on could only come from the save.
    await waitFor(async () =>
      expect(await account.client.preference.activePreference.query()).toEqual({
        preferredService: 'tidal',
      }),
    );

    await editDisplayName(view, 'Tia Dal');
    await view.user.press(saveButton());
    await waitFor(() => expect(view.router.getPathname()).toBe('/profile'));
    await waitFor(async () =>
      expect(await account.client.user.getMyProfile.query()).toMatchObject({
        displayName: 'Tia Dal',
      }),
    );
    await waitForAppAtRest(view.queryClient);
    // Asked again once the save has settled: it must not have written the earlier preference back.
    expect(await account.client.preference.activePreference.query()).toEqual({
      preferredService: 'tidal',
    });
    expect(preferenceLine()).toHaveAccessibleName('Preferred music app: Tidal');
    await waitForAppAtRest(view.queryClient);
  });

  it('leaves what changed elsewhere meanwhile, and shows it once saved', async () => {
    const account = await createTestAccount({ label: 'elsewhere', preference: 'spotify' });
    const view = await renderRoute('/profile', { account });
    await waitFor(() =>
      expect(preferenceLine()).toHaveAccessibleName('Preferred music app: Spotify'),
    );
    await editDisplayName(view, 'Elsa Where');
    // Another device of the same user changes the service and the picture.
    await waitForAppAtRest(view.queryClient);
    const picture = 'https://example.com/elsewhere.png';
    // These changes go through the account's client, not the rendered app, so the app still holds
    // the old service and picture when Save is pressed.
    await account.client.preference.set.mutate({ preference: 'appleMusic' });
    await account.client.user.updateProfile.mutate({ imageUrl: picture });

    await view.user.press(saveButton());
    await waitFor(() =>
      expect(preferenceLine()).toHaveAccessibleName('Preferred music app: Apple Music'),
    );
    await waitForAppAtRest(view.queryClient);
    // All three values must hold together: the name from this save, and the service and picture
    // from the other client. A save that sent the whole profile as the app knew it would undo the
    // last two.
    expect(await account.client.user.getMyProfile.query()).toMatchObject({
      displayName: 'Elsa Where',
      imageUrl: picture,
      preference: 'appleMusic',
    });
    expect(cachedProfile(view)).toMatchObject({ displayName: 'Elsa Where', imageUrl: picture });
    await waitForAppAtRest(view.queryClient);
  });

  it('waits for a picture on its way, and then keeps it', async () => {
    const account = await createTestAccount({ label: 'picture' });
    const view = await renderRoute('/edit-profile', { account });
    await view.user.press(await screen.findByRole('button', { name: /^Name/ }));
    await replaceText(view.user, 'Display Name', 'Pic Ture');
    goBack();
    // The promise's function runs immediately, so `release` is the real resolver by the time the
    // picture is picked. Until it is called, the fake upload stays unfinished.
    let release = () => {};
    fakePhotoLibrary.hold = new Promise((resolve) => (release = resolve));
    fakePhotoLibrary.picks = [
      { kind: 'picture', bytes: onePixelPng, name: 'me.png', type: 'image/png' },
    ];

    await view.user.press(screen.getByRole('button', { name: 'Change Profile Picture' }));
    expect(await screen.findByText('Uploading...')).toBeTruthy();
    expect(saveButton()).toBeDisabled();
    // Pressing the disabled button must do nothing, so the route is checked to be unchanged.
    await view.user.press(saveButton());
    expect(view.router.getPathname()).toBe('/edit-profile');

    act(() => release());
    await screen.findByTestId('edit-profile-picture');
    await waitFor(() => expect(saveButton()).toBeEnabled());
    await view.user.press(saveButton());
    await waitFor(() => expect(view.router.getPathname()).toBe('/profile'));
    await waitFor(() => expect(preferenceLine()).toHaveAccessibleName(/^Preferred music app/));
    expect(screen.getByText('Pic Ture')).toBeTruthy();
    await waitForAppAtRest(view.queryClient);
    const saved = await account.client.user.getMyProfile.query();
    expect(saved).toMatchObject({ displayName: 'Pic Ture' });
    // The address must have the form of an uploaded file, 32 hexadecimal digits and the extension.
    // This shows that saving the name did not overwrite the new picture.
    expect(saved.imageUrl).toMatch(/\/media\/uploads\/[0-9a-f]{32}\.png$/);
    await waitForAppAtRest(view.queryClient);
  });
});
