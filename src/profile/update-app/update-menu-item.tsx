import { Pressable, StyleSheet, Text } from 'react-native';

import { useThemeColor } from '@/ui/use-theme-color';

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
  const { primary, primaryForeground } = useThemeColor();
  const { label, busy, press } = menu;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={() => void press()}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: primary },
        (pressed || busy) && styles.dimmed,
      ]}
    >
      <Text style={[styles.label, { color: primaryForeground }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 10, minHeight: 52, justifyContent: 'center', alignItems: 'center' },
  label: { fontSize: 16, fontWeight: '600' },
  dimmed: { opacity: 0.7 },
});
