import { StyleSheet } from 'react-native';

import { Button } from '@/ui/button';

import { type UpdateMenu, useUpdateMenu } from './use-update-menu';

/**
 * One button that checks for, downloads and applies an over-the-air update of the app. An
 * owner whose state should outlive the button passes `useUpdateMenu` from further up (the
 * preference sheet does, so the label and its timers carry on while the sheet is closed);
 * without one the button keeps its own.
 */
export function UpdateMenuItem({ menu }: { menu?: UpdateMenu }) {
  return menu ? <UpdateButton menu={menu} /> : <OwnUpdateButton />;
}

function OwnUpdateButton() {
  return <UpdateButton menu={useUpdateMenu()} />;
}

function UpdateButton({ menu }: { menu: UpdateMenu }) {
  const { label, busy, press } = menu;
  return <Button label={label} busy={busy} onPress={() => void press()} style={styles.button} />;
}

const styles = StyleSheet.create({
  button: { minHeight: 52 },
});
