/*
 * Walks the update button through its steps with a faked update service. `setUp` fixes the
 * service's answers and draws the button; the tests then find it by its label, which is also the
 * state of the menu. Time is fake, so the two-second notices end when `passTime` or a simulated
 * press moves the clock.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { expectConsole } from '@/test-utils/console-guard';

import { UpdateMenuItem } from './update-menu-item';
import { updateService } from './update-service';
import { useUpdateMenu } from './use-update-menu';

// The update facility cannot run under Jest; it is faked at its boundary.
jest.mock('./update-service', () => ({
  updateService: {
    checkForUpdate: jest.fn(),
    fetchUpdate: jest.fn(),
    reload: jest.fn(),
    getEmergencyLaunch: jest.fn(),
  },
}));
const service = jest.mocked(updateService);

function Owner() {
  return <UpdateMenuItem menu={useUpdateMenu()} />;
}

const button = (name: string) => screen.getByRole('button', { name });

/**
 * The defaults describe a healthy launch with nothing to download. `owned` chooses who holds the
 * menu state: `Owner` passes it in, otherwise the button creates its own.
 */
function setUp({
  available = false,
  emergency = false,
  reason = null as string | null,
  owned = true,
} = {}) {
  jest.useFakeTimers();
  // These are standing answers. A test that needs one different reply queues it with a `Once`
  // variant after `setUp`, and later calls fall back to these.
  service.checkForUpdate.mockResolvedValue(available);
  service.fetchUpdate.mockResolvedValue();
  service.reload.mockResolvedValue();
  service.getEmergencyLaunch.mockReturnValue({ isEmergencyLaunch: emergency, reason });
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  render(owned ? <Owner /> : <UpdateMenuItem />);
  return { user, alert };
}

/**
 * The timer callback sets React state, so the clock moves inside `act` to have the new label drawn
 * before the next assertion.
 */
const passTime = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

// Restoring puts back the spied `Alert.alert` and `console.error`. Clearing empties the call
// records of the service fakes, which the whole file shares, so `toHaveBeenCalledTimes` counts
// from zero in the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('UpdateMenuItem', () => {
  it('with no update available says so for two seconds, ignoring presses meanwhile', async () => {
    const { user } = setUp();
    await user.press(button('Check for Update'));
    expect(button('No Update Available')).toBeTruthy();

    // A press takes a moment of its own, so this one lands well inside the two seconds.
    passTime(1500);
    // The menu is not busy at this point; the press is ignored because `press` has no branch for
    // this label.
    await user.press(button('No Update Available'));
    expect(button('No Update Available')).toBeTruthy();
    expect(service.checkForUpdate).toHaveBeenCalledTimes(1);

    // 1500 and 500 complete the 2000 ms counted from the first notice. Had the ignored press
    // restarted the timer, the notice would still be showing.
    passTime(500);
    expect(button('Check for Update')).toBeTruthy();
  });

  it('with an update available checks, downloads and restarts on three presses', async () => {
    const { user, alert } = setUp({ available: true });
    await user.press(button('Check for Update'));
    await user.press(button('Download Update'));
    expect(service.fetchUpdate).toHaveBeenCalledTimes(1);
    await user.press(button('Restart App'));
    expect(service.reload).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the reason the update service gives',
      'The stored update crashed',
      'The stored update crashed',
    ],
    ['the fixed text when it gives none', null, 'No reason for emergencyy launch'],
  ])('in an emergency launch every check alerts with %s', async (_case, reason, message) => {
    const { user, alert } = setUp({ emergency: true, reason });
    await user.press(button('Check for Update'));
    expect(alert).toHaveBeenLastCalledWith('Emergency launch', message, expect.any(Array));
    // No update is available in this setup, so the check also leaves its notice up. It must run
    // out before the button offers a check again.
    passTime(2000);
    await user.press(button('Check for Update'));
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it.each(['checkForUpdate', 'fetchUpdate', 'reload'] as const)(
    'a failing %s reads "Update Failed" for two seconds, then starts over from the check',
    async (step) => {
      const { user } = setUp({ available: true });
      // The failure is logged, and only that line is expected.
      expectConsole('error', /^Error during update process:/);
      const errorLog = jest.spyOn(console, 'error');
      const failure = new Error('No network');
      // Fails one call only. When the check itself is the failing step, the retry at the end gets
      // the standing answer `true` and reaches "Download Update".
      service[step].mockRejectedValueOnce(failure);

      await user.press(button('Check for Update'));
      // Presses up to the failing step: one for the check, two for the download, three for the
      // restart.
      if (step !== 'checkForUpdate') await user.press(button('Download Update'));
      if (step === 'reload') await user.press(button('Restart App'));

      expect(button('Update Failed')).toBeTruthy();
      expect(errorLog).toHaveBeenCalledWith('Error during update process:', failure);
      passTime(2000);
      // Even after a failed download or restart the button is back at the check, not at the step
      // that failed.
      await user.press(button('Check for Update'));
      expect(button('Download Update')).toBeTruthy();
    },
  );

  it('drawn without an owner runs the same steps on its own', async () => {
    const { user } = setUp({ available: true, owned: false });
    await user.press(button('Check for Update'));
    await user.press(button('Download Update'));
    expect(service.fetchUpdate).toHaveBeenCalledTimes(1);
    expect(button('Restart App')).toBeTruthy();
  });

  it('ignores presses while a step is in flight and is drawn disabled meanwhile', async () => {
    const { user } = setUp({ available: true });
    let answer: (available: boolean) => void = () => undefined;
    // The promise runs its executor at once, so `answer` already holds the resolver when the press
    // starts waiting on it. The check stays in flight until the test calls it.
    service.checkForUpdate.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));

    await user.press(button('Check for Update'));
    expect(button('Check for Update')).toBeDisabled();
    await user.press(button('Check for Update'));
    expect(service.checkForUpdate).toHaveBeenCalledTimes(1);

    // The async `act` lets the awaiting code in `press` finish after the promise resolves, so both
    // the new label and the cleared busy state are drawn.
    await act(async () => answer(true));
    expect(button('Download Update')).toBeEnabled();
  });
});
