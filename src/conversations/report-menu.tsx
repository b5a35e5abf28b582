import { type ReactNode } from 'react';
import ContextMenu from 'react-native-context-menu-view';

type Props = {
  /** No menu at all: the user's own messages, songs and messages not yet stored. */
  disabled: boolean;
  onReport: () => void;
  children: ReactNode;
};

export const REPORT_ACTION = 'Report message';

/**
 * The long-press menu of a message, with its one action. The menu view stays unstyled (the
 * native view does not lay out its styles reliably); the bubble inside carries the look.
 */
export function ReportMenu({ disabled, onReport, children }: Props) {
  return (
    <ContextMenu
      testID="report-menu"
      actions={[{ title: REPORT_ACTION, destructive: true }]}
      disabled={disabled}
      onPress={(event) => {
        if (event.nativeEvent.index === 0) onReport();
      }}
    >
      {children}
    </ContextMenu>
  );
}
