import {
  createContext,
  type ReactNode,
  type Ref,
  use,
  useCallback,
  useImperativeHandle,
  useMemo,
  useState,
} from 'react';
import { Pressable, View } from 'react-native';

/**
 * The bottom-sheet library under Jest. Its own mock draws every sheet as open and never
 * reports a close, so a test could not see a sheet open or close. This one keeps the sheet's
 * index: `snapToIndex` opens it, `close` (the sheet's own, the backdrop's, a drag) closes it
 * and reports `onChange(-1)` and `onClose` as the library does when its slide ends. While
 * closed, the backdrop and footer are not drawn, as they are off screen on a phone.
 */
const libraryMock = jest.requireActual<Record<string, unknown>>('@gorhom/bottom-sheet/mock');

type Methods = { snapToIndex: (index: number) => void; close: () => void };
const SheetContext = createContext<Methods>({
  snapToIndex: () => undefined,
  close: () => undefined,
});

const animatedValue = { value: 0, get: () => 0, set: () => undefined };

type LayerProps = Record<string, unknown>;
type SheetProps = {
  ref?: Ref<Methods>;
  index?: number;
  children?: ReactNode;
  onChange?: (index: number, position: number, type: number) => void;
  onClose?: () => void;
  backdropComponent?: (props: LayerProps) => ReactNode;
  footerComponent?: (props: LayerProps) => ReactNode;
};

function BottomSheet({
  ref,
  index: initialIndex = 0,
  children,
  onChange,
  onClose,
  backdropComponent: Backdrop,
  footerComponent: Footer,
}: SheetProps) {
  const [index, setIndex] = useState(initialIndex);
  const snapToIndex = useCallback(
    (next: number) => {
      setIndex(next);
      onChange?.(next, 0, 0);
    },
    [onChange],
  );
  const close = useCallback(() => {
    setIndex(-1);
    onChange?.(-1, 0, 0);
    onClose?.();
  }, [onChange, onClose]);
  const methods = useMemo(() => ({ snapToIndex, close }), [snapToIndex, close]);
  useImperativeHandle(ref, () => methods, [methods]);

  const open = index >= 0;
  const layer = { animatedIndex: animatedValue, animatedPosition: animatedValue, style: {} };
  return (
    <SheetContext value={methods}>
      {open && Backdrop && <Backdrop {...layer} />}
      <View testID="bottom-sheet" accessibilityState={{ expanded: open }}>
        {children}
      </View>
      {open && Footer && <Footer animatedFooterPosition={animatedValue} />}
    </SheetContext>
  );
}

function BottomSheetBackdrop({ onPress }: { onPress?: () => void }) {
  const { close } = use(SheetContext);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Bottom sheet backdrop"
      onPress={() => {
        onPress?.();
        close();
      }}
    />
  );
}

function BottomSheetFooter({ children }: { children?: ReactNode }) {
  return <View>{children}</View>;
}

function BottomSheetView({ children, testID }: { children?: ReactNode; testID?: string }) {
  return <View testID={testID}>{children}</View>;
}

module.exports = {
  ...libraryMock,
  __esModule: true,
  default: BottomSheet,
  BottomSheetBackdrop,
  BottomSheetFooter,
  BottomSheetView,
  useBottomSheet: () => ({ ...use(SheetContext), animatedIndex: animatedValue }),
};
