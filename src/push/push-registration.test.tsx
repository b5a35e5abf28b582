/*
 * Presses a button that calls the push hook and follows the registration to the stored token, with
 * the notification calls mocked. Strip turns the promise's ending into text, "done" or "failed:
 * ...", and the tests wait for that text before they look at the mocks and the token store. The
 * cases cover the ways registration can end: a token, a refused permission, an error on the device
 * side, and a refusal by the server.
 */
import { screen } from '@testing-library/react-native';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { useState } from 'react';
import { Alert, Linking, Pressable, Text } from 'react-native';

import { appConfig } from '@/config/app-config';
import { renderRoute } from '@/test-utils/render-route';
import { createTestAccount, type TestAccount } from '@/test-utils/test-accounts';

import { getPushToken } from './push-token';
import { usePushNotifications } from '@/identity/auth-queries';
import { expectFailedCalls } from '@/test-utils/console-guard';

function Strip() {
  const { isEnabled, getPushNotificationPermission } = usePushNotifications();
  const [outcome, setOutcome] = useState('');
  return (
    <>
      <Text>{isEnabled ? 'Notifications on' : 'Notifications off'}</Text>
      <Text>{outcome}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Enable notifications"
        onPress={() =>
          getPushNotificationPermission().then(
            () => setOutcome('done'),
            (error: Error) => setOutcome(`failed: ${error.message}`),
          )
        }
      />
    </>
  );
}

/**
 * Only the fields needed here are filled in; the cast to never lets the partial object pass where
 * the mocks expect a full permission response.
 */
const permission = (status: string) => ({ status, granted: status === 'granted' }) as never;

// Registering writes the device to the account on the server: a fresh account per file.
let account: TestAccount;
beforeAll(async () => {
  account = await createTestAccount({ label: 'pusher' });
});

/**
 * With signedIn false the app is drawn without an account, so the device side can still yield a
 * token while the server call has no session.
 */
async function pressEnable(signedIn = true) {
  const app = await renderRoute('/probe', {
    account: signedIn ? account : null,
    routes: { probe: Strip },
  });
  // The press does not wait for the registration to end, so callers must await the outcome text
  // before checking anything else.
  await app.user.press(screen.getByRole('button', { name: 'Enable notifications' }));
  return app;
}

// Clears recorded calls, so that "not called" speaks of the current test alone.
beforeEach(() => jest.clearAllMocks());
// Puts back the spies and replaced properties, so a missing project id or a false isDevice does
// not reach the next test.
afterEach(() => jest.restoreAllMocks());

describe('registering for push', () => {
  it('with the permission granted sends the token to the server and remembers it', async () => {
    await pressEnable();
    expect(await screen.findByText('done')).toBeTruthy();
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    // Pushes name no channel, so they land on "default": it must be there and pop up.
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'default',
      expect.objectContaining({ importance: Notifications.AndroidImportance.MAX }),
    );
    expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({
      projectId: '00000000-0000-4000-8000-000000000000',
    });
    expect(getPushToken()).toBe('ExponentPushToken[test-device]');
    expect(screen.getByText('Notifications on')).toBeTruthy();
  });

  it('asks once, and on a refusal explains where to turn it on', async () => {
    // The one-time answers lead through both steps: "undetermined" causes the request, and its
    // "denied" ends in the alert.
    jest
      .mocked(Notifications.getPermissionsAsync)
      .mockResolvedValueOnce(permission('undetermined'));
    jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValueOnce(permission('denied'));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await pressEnable();
    // A refusal is not an error: registration returns no token, and the promise resolves without a
    // server call.
    expect(await screen.findByText('done')).toBeTruthy();

    expect(alert).toHaveBeenCalledWith(
      'Enable Notifications',
      'Notifications are disabled. Please enable them in your device settings.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Open Settings', onPress: expect.any(Function) as unknown },
      ],
      { cancelable: false },
    );
    // The third argument of the alert holds the buttons, and index 1 is "Open Settings"; calling
    // its handler stands for the tap.
    alert.mock.calls[0]?.[2]?.[1]?.onPress?.();
    expect(openSettings).toHaveBeenCalled();
    expect(getPushToken()).toBeUndefined();
    expect(screen.getByText('Notifications off')).toBeTruthy();
  });

  // Each arrangement is a function because it must run inside its own test; run while the table is
  // built, it would affect the other rows too.
  it.each([
    [
      'an emulator',
      () => jest.replaceProperty(Device, 'isDevice', false),
      'Must use physical device for push notifications',
    ],
    [
      'a build without a push project id',
      () => jest.replaceProperty(appConfig, 'easProjectId', undefined),
      'Project ID not found',
    ],
    [
      'a push service that gives no token',
      () =>
        jest
          .mocked(Notifications.getExpoPushTokenAsync)
          .mockRejectedValueOnce(new Error('no token today')),
      'no token today',
    ],
  ])('on %s fails to the caller and stores nothing', async (_label, arrange, message) => {
    arrange();
    await pressEnable();
    expect(await screen.findByText(`failed: ${message}`)).toBeTruthy();
    expect(getPushToken()).toBeUndefined();
  });

  it('stores nothing when the server refuses the token', async () => {
    // Comes before the press because the refused call is logged through console.error.
    expectFailedCalls();
    await pressEnable(false);
    expect(await screen.findByText(/^failed: /)).toBeTruthy();
    expect(getPushToken()).toBeUndefined();
    expect(screen.getByText('Notifications off')).toBeTruthy();
  });
});
