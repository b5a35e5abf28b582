import { type ReactNode, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useActivePreference, useSetPreference } from '@/music/preference-queries';
import { isServiceId, type ServiceId } from '@/music/service-id';
import { Button } from '@/ui/button';
import { SheetFrame } from '@/ui/sheet-frame';
import { useThemeColor } from '@/ui/use-theme-color';

import { ServiceButton } from './service-button';
import { UpdateMenuItem } from './update-app/update-menu-item';
import { useUpdateMenu } from './update-app/use-update-menu';

type Props = {
  /** Whether the owner wants the sheet up. */
  open: boolean;
  /** Run when the sheet wants to close: confirm, a tap on the backdrop, or once it has closed. */
  onClose: () => void;
};

const SHEET_HEIGHT = 440;

const ROWS: [ServiceId, string][][] = [
  [
    ['appleMusic', 'Apple Music'],
    ['spotify', 'Spotify'],
  ],
  [
    ['youtubeMusic', 'YouTube Music'],
    ['tidal', 'Tidal'],
  ],
];

/**
 * The choice of music service in which shared songs open, with the app update button above it.
 * A press only marks a service; "Confirm Selection" stores it. The marked service and the update
 * button's progress live here, outside the sheet's body, so they survive closing the sheet.
 */
export function PreferencesSheet({ open, onClose }: Props) {
  const preference = useActivePreference();
  const setPreference = useSetPreference();
  const updateMenu = useUpdateMenu();

  const stored = preference.data?.preferredService;
  const storedService = isServiceId(stored) ? stored : undefined;
  // The mark follows the cached record whenever it changes (a refetch, the change itself, a
  // rollback) and otherwise keeps the user's last press.
  const [selection, setSelection] = useState(storedService);
  const [followed, setFollowed] = useState(storedService);
  if (followed !== storedService) {
    setFollowed(storedService);
    setSelection(storedService);
  }

  const confirm = () => {
    // Sent even when it is the stored service: the server's record is the one that counts.
    if (selection !== undefined) setPreference.mutate({ preference: selection });
    onClose();
  };

  return (
    <SheetFrame
      item={open || null}
      onClose={onClose}
      height={SHEET_HEIGHT}
      accessibilityLabel="Preferred music app"
      testID="preferences-sheet"
    >
      {() => (
        <SheetBody selection={selection} onSelect={setSelection} onConfirm={confirm}>
          <UpdateMenuItem menu={updateMenu} />
        </SheetBody>
      )}
    </SheetFrame>
  );
}

type BodyProps = {
  selection: ServiceId | undefined;
  onSelect: (service: ServiceId) => void;
  onConfirm: () => void;
  children: ReactNode;
};

function SheetBody({ selection, onSelect, onConfirm, children }: BodyProps) {
  const { foreground, gray3 } = useThemeColor();
  return (
    <View style={styles.body}>
      {children}
      <View>
        <Text role="heading" style={[styles.title, { color: foreground }]}>
          Choose a preferred music app
        </Text>
        <Text style={[styles.subtitle, { color: gray3 }]}>
          We&apos;ll launch Songshare links in the app of your choice.
        </Text>
      </View>
      {ROWS.map((row) => (
        <View key={row.map(([serviceId]) => serviceId).join()} style={styles.row}>
          {row.map(([serviceId, serviceName]) => (
            <ServiceButton
              key={serviceId}
              serviceId={serviceId}
              serviceName={serviceName}
              isSelected={selection === serviceId}
              onPress={() => onSelect(serviceId)}
            />
          ))}
        </View>
      ))}
      <Button label="Confirm Selection" onPress={onConfirm} style={styles.confirm} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  title: { fontSize: 20, fontWeight: '700' },
  subtitle: { fontSize: 13, marginTop: 4 },
  row: { flexDirection: 'row', gap: 12 },
  confirm: { paddingVertical: 14 },
});
