/*
 * Checks both forms of the alert in one run: the Android one by spying on `Alert.alert`, the web
 * one by importing the `.web` files by name and rendering their host. Web alerts travel from
 * `showWebAlert` through a module-level queue to the host, which draws the oldest. Unmounting the
 * host does not empty that queue, so each web test answers its last alert; one left open would be
 * drawn first in the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { setColorScheme } from '@/test-utils/color-scheme';

import { palettes } from '../colors';
import { showAlert } from '@/ui/alert';
import { AlertHost as WebAlertHost } from './alert-host.web';
import { showAlert as showWebAlert } from './show-alert.web';

describe('the alert on Android', () => {
  it('is the system alert, with "OK" when the caller gives no buttons', () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const remove = { text: 'Remove', style: 'destructive' as const, onPress: jest.fn() };
    showAlert('Remove?', 'This cannot be undone', [remove]);
    showAlert('Done');
    // Each call holds exactly three arguments: without options `showAlert` leaves the fourth out
    // instead of passing undefined.
    expect(system.mock.calls).toEqual([
      ['Remove?', 'This cannot be undone', [remove]],
      ['Done', undefined, [{ text: 'OK', style: 'default' }]],
    ]);
    system.mockRestore();
  });
});

describe('the alert drawn by the web build', () => {
  // The dialog is named by its title; the browser exposes it as role "alertdialog".
  const dialog = (name: string) => screen.queryByLabelText(name);

  it('shows title, message and buttons; a press closes it, then acts', () => {
    render(<WebAlertHost />);
    const onBlock = jest.fn(() => showWebAlert('Blocked'));
    // The queue notifies the mounted host outside any React event, so `act` is needed to have the
    // dialog rendered before the queries below.
    act(() =>
      showWebAlert('Block Gia?', 'They will no longer reach you', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Block', style: 'destructive', onPress: onBlock },
      ]),
    );
    expect(dialog('Block Gia?')).toBeTruthy();
    expect(screen.getByText('They will no longer reach you')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();

    // Within this one press the queue goes from [Block Gia?] to [] and then, through `onBlock`, to
    // [Blocked].
    fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    expect(onBlock).toHaveBeenCalledTimes(1);
    // The follow-up alert the action raised takes the answered one's place.
    expect(dialog('Block Gia?')).toBeNull();
    expect(dialog('Blocked')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });

  it('offers "OK" by default and shows a second alert only after the first is answered', () => {
    render(<WebAlertHost />);
    act(() => {
      showWebAlert('First');
      showWebAlert('Second', 'waits its turn');
    });
    expect(dialog('First')).toBeTruthy();
    expect(dialog('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialog('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // No button left means the queue is empty and the host renders null.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each(['light', 'dark'] as const)('draws its card in the %s theme', (scheme) => {
    setColorScheme(scheme);
    render(<WebAlertHost />);
    act(() => showWebAlert('Themed'));
    // The title labels the card itself, so this lookup returns the view that carries the
    // background.
    expect(dialog('Themed')).toHaveStyle({ backgroundColor: palettes[scheme].card });
    expect(screen.getByText('Themed')).toHaveStyle({ color: palettes[scheme].cardForeground });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });
});
