import { type ReactNode } from 'react';
import { Pressable } from 'react-native';

import { showAlert } from '@/ui/alert';

type Props = { disabled: boolean; onReport: () => void; children: ReactNode };

export const REPORT_ACTION = 'Report message';

/**
 * The browser has no native long-press menu (the menu library cannot even load there): a long
 * press offers the same action in the app's own dialog.
 */
export function ReportMenu({ disabled, onReport, children }: Props) {
  if (disabled) return children;
  return (
    <Pressable
      accessibilityHint="Long press for more options"
      delayLongPress={450}
      onLongPress={() =>
        showAlert('Message', undefined, [
          { text: 'Cancel', style: 'cancel' },
          { text: REPORT_ACTION, style: 'destructive', onPress: onReport },
        ])
      }
    >
      {children}
    </Pressable>
  );
}
