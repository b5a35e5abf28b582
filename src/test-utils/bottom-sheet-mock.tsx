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
import { type AccessibilityRole, Pressable, View } from 'react-native';

/**
 * The bottom-sheet library under Jest. Its own mock draws every sheet as open and never
 * reports a close, so a test could not see a sheet open or close. This one keeps the sheet's
 * index: `snapToIndex` opens it, `close` (the sheet's own, the backdrop's, a drag) closes it
 * and reports `onChange(-1)` and `onClose` as the library does when its slide ends. While
 * closed, the backdrop and footer are not drawn, as they are off screen on a phone. The sheet's
 * and the backdrop's accessibility props land where the library puts them, with its defaults.
 */
const libraryMock = jest.requireActual<Record<string, unknown>>('@gorhom/bottom-sheet/mock');

type Methods = { snapToIndex: (index: number) => void; close: () => void };
const SheetContext = createContext<Methods>({
  snapToIndex: () => undefined,
  close: () => undefined,
});

const animatedValue = { value: 0, get: () => 0, set: () => undefined };

type LayerProps = Record<string, unknown>;
/** The library's accessibility props: left out, its default applies; null, none at all. */
type Accessibility = {
  accessible?: boolean | null;
  accessibilityRole?: AccessibilityRole | null;
  accessibilityLabel?: string | null;
};

function withDefaults(given: Accessibility, defaults: Required<Accessibility>) {
  return {
    accessible:
      (given.accessible === undefined ? defaults.accessible : given.accessible) ?? undefined,
    accessibilityRole:
      (given.accessibilityRole === undefined
        ? defaults.accessibilityRole
        : given.accessibilityRole) ?? undefined,
    accessibilityLabel:
      (given.accessibilityLabel === undefined
        ? defaults.accessibilityLabel
        : given.accessibilityLabel) ?? undefined,
  };
}

type SheetProps = Accessibility & {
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
  ...accessibility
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
      <View
        testID="bottom-sheet"
        accessibilityState={{ expanded: open }}
        {...withDefaults(accessibility, {
          accessible: true,
          accessibilityRole: 'adjustable',
          accessibilityLabel: 'Bottom Sheet',
        })}
      >
        {children}
      </View>
      {open && Footer && <Footer animatedFooterPosition={animatedValue} />}
    </SheetContext>
  );
}

function BottomSheetBackdrop({
  onPress,
  ...accessibility
}: Accessibility & { onPress?: () => void }) {
  const { close } = use(SheetContext);
  return (
    <Pressable
      {...withDefaults(accessibility, {
        accessible: true,
        accessibilityRole: 'button',
        accessibilityLabel: 'Bottom sheet backdrop',
      })}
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
