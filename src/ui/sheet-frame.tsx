import BottomSheet, {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetFooter,
  type BottomSheetFooterProps,
  BottomSheetHandle,
  type BottomSheetHandleProps,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import { Portal } from '@gorhom/portal';
import { useIsFocused } from 'expo-router';
import {
  createContext,
  type ReactNode,
  use,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { useThemeColor } from './use-theme-color';

export type SheetFrameProps<T> = {
  /** What the sheet shows. Setting it opens the sheet; clearing it closes the sheet. */
  item: T | null | undefined;
  /**
   * Called at once when the backdrop is tapped, and again whenever the sheet has finished
   * closing (drag down, backdrop, `close`, or the owner clearing `item`). The owner clears
   * `item` here.
   */
  onClose: () => void;
  /** Height of the sheet's one open position, in points. */
  height: number;
  /** The body, drawn only while there is an item. */
  children: (item: T) => ReactNode;
  /** Pinned to the bottom of the sheet, for a button such as "Close". */
  footer?: ReactNode;
  /** Bottom offset of the footer, in points. */
  footerInset?: number;
  /** What assistive technology calls the open sheet, such as the song it shows. */
  accessibilityLabel: string;
  testID?: string;
};

/**
 * The one frame for the app's bottom sheets: a single open position, a handle strip and
 * background in `card`, and a backdrop that fades in as the sheet rises and closes it on a tap.
 * It is drawn in the root portal host, so it covers the tab bar.
 *
 * The owner drives it through `item` alone and never holds a ref: the sheet opens whenever it
 * is drawn with an item and closes whenever it is drawn without one, or its screen is left. The body stays on screen
 * while the sheet slides down and is dropped once it is closed, so every opening starts with a
 * fresh body (no state survives from the last time).
 */
const SheetCloseContext = createContext<() => void>(() => undefined);

/**
 * For views drawn inside a sheet's body or footer: slides the sheet closed, after which its
 * owner is told through `onClose` as for any other way of closing.
 */
export function useSheetClose(): () => void {
  return use(SheetCloseContext);
}

// The footer travels by context so that the library always gets the same footer component:
// a new component per render would remount the footer every time the owner redraws.
const SheetFooterContext = createContext<{ node: ReactNode; inset: number }>({
  node: null,
  inset: 0,
});

/**
 * The library draws its background and handle as sliders without a value (what a screen reader
 * would announce as "adjustable" with nothing to adjust). Here they are plain shapes: the
 * sheet is closed by its own buttons and the backdrop, not by adjusting it.
 */
function SheetBackground({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View style={style} pointerEvents={pointerEvents} />;
}

function SheetHandle(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

function SheetFooter(props: BottomSheetFooterProps) {
  const { node, inset } = use(SheetFooterContext);
  return (
    <BottomSheetFooter {...props} bottomInset={inset}>
      {node}
    </BottomSheetFooter>
  );
}

export function SheetFrame<T>({
  item,
  onClose,
  height,
  children,
  footer,
  footerInset = 0,
  accessibilityLabel,
  testID,
}: SheetFrameProps<T>) {
  const theme = useThemeColor();
  const ref = useRef<BottomSheet>(null);
  const open = item !== null && item !== undefined;

  // The item last opened with, kept while the sheet slides away so the body does not vanish
  // under the user's finger halfway down.
  const [shown, setShown] = useState<T | null>(open ? item : null);
  if (open && item !== shown) setShown(item);

  // The sheet is drawn at the root, above every screen, so it would stay up over the next
  // screen when its own is left without being closed (a notice's "Open Chat", a notification
  // tap): leaving the screen closes it, and the owner hears of it as for any close.
  const onScreen = useIsFocused();
  useEffect(() => {
    if (open && onScreen) ref.current?.snapToIndex(0);
    else ref.current?.close();
  }, [open, onScreen]);

  const close = useCallback(() => ref.current?.close(), []);
  const handleClosed = useCallback(() => {
    setShown(null);
    onClose();
  }, [onClose]);

  const snapPoints = useMemo(() => [height], [height]);
  // Closed, the sheet offers nothing to assistive technology: no region, no handle, no
  // backdrop button and no footer button below the screen's edge.
  const closed = !open && shown === null;
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      // Opacity runs from closed (-1) to a position one above the only open one, so the
      // resting sheet shows the backdrop at half strength.
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={1}
        disappearsOnIndex={-1}
        onPress={onClose}
        // The backdrop spans the screen above everything. The library draws it touchable until
        // its first animation frame says the sheet is closed; a press in those frames after the
        // sheet is drawn would land on the unseen backdrop, not on the screen. Drawn untouchable
        // instead, it still takes touches whenever the sheet is open.
        enableTouchThrough
        accessible={!closed}
        accessibilityRole={closed ? null : 'button'}
        accessibilityLabel={closed ? null : 'Close the sheet'}
        accessibilityHint={null}
      />
    ),
    [onClose, closed],
  );
  const footerContent = useMemo(
    () => ({ node: closed ? null : footer, inset: footerInset }),
    [footer, footerInset, closed],
  );

  return (
    <Portal>
      <SheetCloseContext value={close}>
        <SheetFooterContext value={footerContent}>
          <BottomSheet
            ref={ref}
            index={-1}
            snapPoints={snapPoints}
            enableDynamicSizing={false}
            enablePanDownToClose
            onClose={handleClosed}
            backdropComponent={renderBackdrop}
            footerComponent={footer === undefined ? undefined : SheetFooter}
            // Not grouped into one element: each button inside stays reachable on its own.
            accessible={false}
            accessibilityRole={closed ? null : 'summary'}
            accessibilityLabel={closed ? null : accessibilityLabel}
            backgroundComponent={SheetBackground}
            handleComponent={SheetHandle}
            // A closed sheet's frame still spans the screen above everything, transparent; unseen,
            // it lets contrast checkers tell the screen beneath it apart.
            containerStyle={closed ? styles.closed : undefined}
            handleStyle={[styles.handle, { backgroundColor: theme.card }]}
            handleIndicatorStyle={{ backgroundColor: theme.cardForeground }}
            backgroundStyle={[styles.background, { backgroundColor: theme.card }]}
          >
            <BottomSheetView testID={testID} style={[styles.body, { backgroundColor: theme.card }]}>
              {shown !== null && children(shown)}
            </BottomSheetView>
          </BottomSheet>
        </SheetFooterContext>
      </SheetCloseContext>
    </Portal>
  );
}

const styles = StyleSheet.create({
  handle: { borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  background: { borderTopLeftRadius: 14, borderTopRightRadius: 14 },
  body: { flex: 1 },
  closed: { opacity: 0 },
});
