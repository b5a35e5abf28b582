/*
 * Renders the browser's menu around a text, fires a long press and reads the dialog from a spy on
 * the platform alert. The spy replaces the real dialog, so a button's choice is made by calling
 * its handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { ReportMenu } from './report-menu.web';

describe('the report menu in the web build', () => {
  it('offers "Report message" on a long press, and reports only when chosen', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onReport = jest.fn();
    render(
      <ReportMenu disabled={false} onReport={onReport}>
        <Text>something rude</Text>
      </ReportMenu>,
    );
    fireEvent(screen.getByText('something rude'), 'longPress');
    // The third argument of the alert call holds the buttons; an empty list stands in if no call
    // came, so the comparison below fails plainly.
    const buttons = alert.mock.calls[0]?.[2] ?? [];
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Report message', 'destructive'],
    ]);
    expect(onReport).not.toHaveBeenCalled();
    buttons[1]?.onPress?.();
    expect(onReport).toHaveBeenCalledTimes(1);
    alert.mockRestore();
  });

  it('has no menu where reporting is not offered', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    render(
      <ReportMenu disabled onReport={jest.fn()}>
        <Text>my own words</Text>
      </ReportMenu>,
    );
    // A disabled menu returns its children bare, leaving no long-press handler to find.
    fireEvent(screen.getByText('my own words'), 'longPress');
    expect(alert).not.toHaveBeenCalled();
    alert.mockRestore();
  });
});
