import { type ReactNode } from 'react';
import ContextMenu from 'react-native-context-menu-view';

type Props = {
  /** No menu at all: the user's own messages, songs and messages not yet stored. */
  disabled: boolean;
  onReport: () => void;
  /** A send still waiting: its menu offers to cancel it instead. */
  onCancelSending?: () => void;
  children: ReactNode;
};

export const REPORT_ACTION = 'Report message';
export const CANCEL_SENDING_ACTION = 'Cancel sending';

/**
 * The long-press menu of a message, with its one action: report someone else's message, or
 * cancel one's own that is still waiting to go. The menu view stays unstyled (the native view
 * does not lay out its styles reliably); the bubble inside carries the look.
 */
export function ReportMenu({ disabled, onReport, onCancelSending, children }: Props) {
  return (
    <ContextMenu
      testID="report-menu"
      actions={[
        onCancelSending
          ? { title: CANCEL_SENDING_ACTION }
          : { title: REPORT_ACTION, destructive: true },
      ]}
      disabled={disabled}
      onPress={(event) => {
        if (event.nativeEvent.index !== 0) return;
        if (onCancelSending) onCancelSending();
        else onReport();
      }}
    >
      {children}
    </ContextMenu>
  );
}
