import { type ReactNode } from 'react';
import { Pressable } from 'react-native';

import { showAlert } from '@/ui/alert';

type Props = {
  disabled: boolean;
  onReport: () => void;
  onCancelSending?: () => void;
  children: ReactNode;
};

export const REPORT_ACTION = 'Report message';
export const CANCEL_SENDING_ACTION = 'Cancel sending';

/**
 * The browser has no native long-press menu (the menu library cannot even load there): a long
 * press offers the same action in the app's own dialog.
 */
export function ReportMenu({ disabled, onReport, onCancelSending, children }: Props) {
  if (disabled) return children;
  return (
    <Pressable
      accessibilityHint="Long press for more options"
      delayLongPress={450}
      onLongPress={() =>
        showAlert('Message', undefined, [
          { text: 'Cancel', style: 'cancel' },
          onCancelSending
            ? { text: CANCEL_SENDING_ACTION, onPress: onCancelSending }
            : { text: REPORT_ACTION, style: 'destructive', onPress: onReport },
        ])
      }
    >
      {children}
    </Pressable>
  );
}
