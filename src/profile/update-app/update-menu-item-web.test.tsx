/*
 * Runs the update button against the browser version of the update service, whose check rejects.
 * The press must show the failure label, log the error and return to the first label after two
 * seconds.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { expectConsole } from '@/test-utils/console-guard';

import { UpdateMenuItem } from './update-menu-item';
import { useUpdateMenu } from './use-update-menu';

// The browser's face of the update facility, as the web build bundles it.
jest.mock('./update-service', () => jest.requireActual<object>('./update-service.web'));

function Owner() {
  return <UpdateMenuItem menu={useUpdateMenu()} />;
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('in the web build fails the check as a development build does, then starts over', async () => {
  // Faked before rendering, so that the hook's notice timer is under the test's control;
  // user-event gets the same clock for its own delays.
  jest.useFakeTimers();
  expectConsole('error', /^Error during update process:/);
  const errorLog = jest.spyOn(console, 'error');
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  render(<Owner />);

  await user.press(screen.getByRole('button', { name: 'Check for Update' }));
  expect(screen.getByRole('button', { name: 'Update Failed' })).toBeTruthy();
  // Errors compare by message here, so this pins the text built from the operation name.
  expect(errorLog).toHaveBeenCalledWith(
    'Error during update process:',
    new Error('Updates.checkForUpdateAsync() is not supported in development builds.'),
  );
  act(() => {
    jest.advanceTimersByTime(2000);
  });
  expect(screen.getByRole('button', { name: 'Check for Update' })).toBeTruthy();
});
