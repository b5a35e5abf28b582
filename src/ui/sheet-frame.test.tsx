/*
 * Drives `SheetFrame` through an owner that holds the item in state, as a real screen would.
 * Pressing Open sets the item, which opens the sheet; closing it calls `onClose`, where the owner
 * clears the item again. The tests follow that round trip through the visible text and through
 * what assistive technology can find.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { PortalProvider } from '@gorhom/portal';
import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { SheetFrame, useSheetClose } from './sheet-frame';

/**
 * Takes its close function from `useSheetClose` and not from a prop, so pressing it exercises the
 * way a footer closes the sheet around it.
 */
function CloseButton() {
  const close = useSheetClose();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Done" onPress={close}>
      <Text>Done</Text>
    </Pressable>
  );
}

/** An owner as the screens have one: the item in its state, cleared when the sheet closes. */
function Owner({ onClose }: { onClose: jest.Mock }) {
  // `null` means closed; a string opens the sheet and is handed to the body as `shown`.
  const [item, setItem] = useState<string | null>(null);
  return (
    <PortalProvider>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open"
        onPress={() => setItem('Song A')}
      >
        <Text>Open</Text>
      </Pressable>
      <Text>{`owner holds ${item ?? 'nothing'}`}</Text>
      <SheetFrame
        item={item}
        height={300}
        onClose={() => {
          // The spy only records the call. Clearing the item is the owner's part, and without it
          // the text would go on saying that the owner holds Song A.
          onClose();
          setItem(null);
        }}
        footer={<CloseButton />}
        accessibilityLabel="Song A's sheet"
      >
        {(shown) => <Text>{`showing ${shown}`}</Text>}
      </SheetFrame>
    </PortalProvider>
  );
}

/** The owner as the one screen of an app: a sheet belongs to the screen that draws it. */
function renderOwner(onClose: jest.Mock) {
  renderRouter({ index: () => <Owner onClose={onClose} /> }, { initialUrl: '/' });
  // This has to follow `renderRouter`, which switches Jest to fake timers; the presses in these
  // tests wait on the real clock.
  jest.useRealTimers();
}

describe('SheetFrame', () => {
  it('opens when the owner sets an item and draws nothing of it before', async () => {
    const user = userEvent.setup();
    renderOwner(jest.fn());
    // `queryBy` returns `null` for a missing element, where `getBy` would throw before the
    // assertion.
    expect(screen.queryByText(/^showing/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByText('showing Song A')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Done' })).toBeOnTheScreen();
  });

  // Both ways out must end in the same state, so they share one body and differ only in the label
  // that is pressed.
  it.each([
    ['the footer button', 'Done'],
    ['a tap on the backdrop', 'Close the sheet'],
  ])('closing by %s clears the owner and drops the body', async (_way, label) => {
    const user = userEvent.setup();
    const onClose = jest.fn();
    renderOwner(onClose);
    await user.press(screen.getByRole('button', { name: 'Open' }));

    await user.press(screen.getByRole('button', { name: label }));
    expect(onClose).toHaveBeenCalled();
    expect(screen.getByText('owner holds nothing')).toBeOnTheScreen();
    expect(screen.queryByText(/^showing/)).toBeNull();
  });

  it('offers assistive technology nothing while closed and a named region while open', async () => {
    const user = userEvent.setup();
    renderOwner(jest.fn());
    // The element is looked up once, while closed, and compared by identity after opening: the
    // same sheet stays mounted and only its props change.
    const sheet = screen.getByTestId('bottom-sheet');
    // Not the library's slider without a value, and no name of its own while closed.
    expect(sheet.props.accessibilityRole).toBeUndefined();
    expect(sheet.props.accessibilityLabel).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Close the sheet' })).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByLabelText("Song A's sheet")).toBe(sheet);
    expect(sheet.props.accessibilityRole).toBe('summary');
    // Its buttons stay reachable one by one rather than read as one element.
    expect(sheet.props.accessible).toBe(false);
    expect(screen.getByRole('button', { name: 'Done' })).toBeOnTheScreen();

    // Closing must take the name away again, or a screen reader could still find a region with
    // nothing in it.
    await user.press(screen.getByRole('button', { name: 'Close the sheet' }));
    expect(screen.queryByLabelText("Song A's sheet")).toBeNull();
  });
});
