/*
 * Drives the real edit-profile screen against the real server, with only the photo library and
 * upload client faked. Each test opens the screen with a fresh account, queues outcomes in
 * `fakePhotoLibrary.picks`, then presses the button. What follows is read from three places: the
 * button's label and state, the announcements the fake recorded, and the profile the server holds.
 * The fake is shared by all the tests here, so its picks and hold must be set before the press
 * that uses them.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { supabase } from '@/identity/supabase';
import { waitForAppAtRest } from '@/test-utils/app-at-rest';
import { renderRoute } from '@/test-utils/render-route';
import { createTestAccount } from '@/test-utils/test-accounts';

import { fakePhotoLibrary } from '@/test-utils/image-uploader-fake';

// The photo library and the upload client are the boundary; the button, the screen and the
// server they talk to are real.
jest.mock('@/profile/edit/image-uploader', () =>
  jest.requireActual<object>('@/test-utils/image-uploader-fake'),
);

/**
 * Decoded to raw bytes because the server looks at a picture's content too: text under a PNG name
 * is refused below.
 */
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  ),
  (character) => character.charCodeAt(0),
);
const picture = (bytes: Uint8Array<ArrayBuffer>, name = 'me.png', type = 'image/png') =>
  ({ kind: 'picture', bytes, name, type }) as const;

/**
 * Matches both labels, so one query finds the button idle or busy.
 */
const button = () =>
  screen.getByRole('button', { name: /^(Change Profile Picture|Uploading\.\.\.)$/ });

/** The system alert, answered with one of its buttons (or only recorded). */
function answerAlerts(text?: string) {
  // The chosen button's handler runs inside the alert call itself, so its effects are already
  // there when the press returns. Without `text` no button is pressed and the alert stays
  // unanswered.
  return jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    if (text) act(() => buttons?.find((b) => b.text === text)?.onPress?.());
  });
}

async function openEditProfile() {
  const account = await createTestAccount({ label: 'upload' });
  const view = await renderRoute('/edit-profile', { account });
  await screen.findByRole('button', { name: 'Change Profile Picture' });
  return { ...view, account };
}

beforeEach(() => fakePhotoLibrary.reset());
afterEach(() => jest.restoreAllMocks());

describe('the upload button', () => {
  it('uploads a picked picture with the session headers; busy and deaf to presses meanwhile', async () => {
    const { user, account, queryClient } = await openEditProfile();
    expect(screen.queryByTestId('edit-profile-picture')).toBeNull();
    let release = () => {};
    // A promise runs its executor at once, so `release` is already the real resolver here. The
    // upload then stays in flight until the test calls it, which gives the busy checks a stable
    // state.
    fakePhotoLibrary.hold = new Promise((resolve) => (release = resolve));
    // The second picture is there for the second press: had the button reacted, there would be
    // something to announce and the count below would be 2.
    fakePhotoLibrary.picks = [picture(PNG), picture(PNG)];

    await user.press(button());
    await waitFor(() => expect(button()).toHaveAccessibleName('Uploading...'));
    expect(screen.getByText('Uploading...')).toBeTruthy();
    expect(button()).toBeDisabled();
    await user.press(button());
    expect(fakePhotoLibrary.announcements).toHaveLength(1);

    // The two headers of every procedure call, with the token of this moment's session.
    const { data } = await supabase.getSession();
    expect(fakePhotoLibrary.announcements[0]?.headers).toEqual({
      'x-trpc-source': 'expo-react',
      Authorization: data.session?.access_token,
    });

    act(() => release());
    // The new picture shows once the refetched profile has it.
    const shown = await screen.findByTestId('edit-profile-picture');
    await waitFor(() => expect(button()).toHaveAccessibleName('Change Profile Picture'));
    expect(button()).toBeEnabled();
    // Settled before the test asks the server itself, outside the screen.
    await waitForAppAtRest(queryClient);
    const { imageUrl } = await account.client.user.getMyProfile.query();
    expect(imageUrl).toMatch(/\/media\/uploads\/[0-9a-f]{32}\.png$/);
    expect(shown.props.source).toEqual([expect.objectContaining({ uri: imageUrl })]);
  });

  // Each case breaks one rule only. The text keeps the default PNG name and type, the PDF carries
  // real PNG bytes, and the last is 4 * 1024 * 1024 + 1 = 4,194,305 bytes, one over the limit.
  it.each([
    [
      'text named like a PNG (on the transfer)',
      picture(new TextEncoder().encode('just text')),
      'Only JPEG, PNG and WebP pictures can be uploaded',
    ],
    [
      'a PDF (on the announcement)',
      picture(PNG, 'cv.pdf', 'application/pdf'),
      'Only JPEG, PNG and WebP pictures can be uploaded',
    ],
    [
      'a picture over 4 MB',
      picture(new Uint8Array(4 * 1024 * 1024 + 1)),
      'A picture can be at most 4 MB',
    ],
  ])(
    'shows the server refusing %s as "Upload Error", and the profile stays',
    async (_case, pick, message) => {
      const { user, account } = await openEditProfile();
      const alert = answerAlerts();
      fakePhotoLibrary.picks = [pick];
      await user.press(button());
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith('Upload Error', message, expect.anything()),
      );
      expect(button()).toBeEnabled();
      // Read through the account's own client, so it shows what is stored and not what the screen
      // has cached.
      expect((await account.client.user.getMyProfile.query()).imageUrl).toBe('');
    },
  );

  it('without photo access asks for it; "Open Settings" opens the app settings', async () => {
    const { user } = await openEditProfile();
    // Stubbed so the press does not leave for the real settings.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const alert = answerAlerts('Open Settings');
    fakePhotoLibrary.picks = [{ kind: 'denied' }];
    await user.press(button());
    expect(alert).toHaveBeenCalledWith(
      'No Permissions',
      'You need to grant permission to your Photos to use this',
      [
        expect.objectContaining({ text: 'Dismiss' }),
        expect.objectContaining({ text: 'Open Settings' }),
      ],
    );
    expect(openSettings).toHaveBeenCalledTimes(1);
    // A denied pick must end before anything is announced to the server.
    expect(fakePhotoLibrary.announcements).toHaveLength(0);
  });

  it('sends nothing when the picker is cancelled', async () => {
    const { user } = await openEditProfile();
    fakePhotoLibrary.picks = [{ kind: 'cancelled' }];
    await user.press(button());
    expect(fakePhotoLibrary.announcements).toHaveLength(0);
    expect(button()).toBeEnabled();
  });
});
