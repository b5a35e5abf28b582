/*
 * Draws a modal list of demo accounts and turns a tap on one into an identity token for whoever
 * asked. The request itself is held in `development-identity`, which opens the modal through
 * `subscribeToChooser`; `finishChooser` then closes it and settles the waiting promise. The
 * component only mirrors that open state, so closing goes through `finishChooser` rather than
 * `setOpen`.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, pressedStyle } from '@/ui/button';
import { useThemeColor } from '@/ui/use-theme-color';

import {
  type DevelopmentAccount,
  fetchDevelopmentAccounts,
  fetchDevelopmentIdToken,
  finishChooser,
  subscribeToChooser,
} from './development-identity';

/**
 * The accounts exist only in the `ready` state, so the type makes a reader check `state` before
 * using them.
 */
type Load =
  { state: 'loading' } | { state: 'ready'; accounts: DevelopmentAccount[] } | { state: 'failed' };

/**
 * Also the rejection handler in `choose`: the error handed to it is dropped, and the waiting
 * request gets `undefined`, just as after a dismissal.
 */
const cancel = () => finishChooser(undefined);

/**
 * The dialog stays up while the token is fetched, since only `finishChooser` closes it. A refused
 * request resolves to `undefined` and a network failure goes to `cancel`, so both end as "no
 * token".
 */
function choose(email: string) {
  fetchDevelopmentIdToken(email).then(finishChooser, cancel);
}

/** The development server's demo accounts, offered where Google's own picker would open. */
export function DevelopmentAccountChooser() {
  const theme = useThemeColor();
  const [open, setOpen] = useState(false);
  // Subscribing reports the current state at once, so a request made before this mounted still
  // opens the dialog. The returned unsubscribe function is the effect's cleanup.
  useEffect(() => subscribeToChooser(setOpen), []);

  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={cancel}>
      <View style={styles.backdrop}>
        <View style={[styles.dialog, { backgroundColor: theme.card }]}>
          <Text accessibilityRole="header" style={[styles.title, { color: theme.cardForeground }]}>
            Choose a development account
          </Text>
          {open && <AccountList />}
          <Button
            variant="icon"
            label="Cancel"
            onPress={cancel}
            style={styles.cancel}
            labelStyle={styles.cancelText}
            labelColor={theme.primary}
          />
        </View>
      </View>
    </Modal>
  );
}

/** Mounted each time the chooser opens, so it always shows the server's current accounts. */
function AccountList() {
  const theme = useThemeColor();
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the chooser has closed is ignored.
    let live = true;
    fetchDevelopmentAccounts().then(
      (accounts) => live && setLoad({ state: 'ready', accounts }),
      () => live && setLoad({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, []);

  if (load.state === 'loading') return <ActivityIndicator color={theme.foreground} />;
  if (load.state === 'failed') {
    return (
      <Text style={{ color: theme.destructive }}>
        The development server did not answer. Is it running?
      </Text>
    );
  }
  // An empty list draws nothing here, leaving just the title and Cancel.
  return load.accounts.map((account) => (
    <Pressable
      key={account.email}
      accessibilityRole="button"
      accessibilityLabel={`${account.displayName}, ${account.email}`}
      onPress={() => choose(account.email)}
      style={({ pressed }) => [
        styles.account,
        { borderColor: theme.secondary },
        pressed && pressedStyle,
      ]}
    >
      <Text style={[styles.name, { color: theme.cardForeground }]}>{account.displayName}</Text>
      <Text style={{ color: theme.mutedForeground }}>{account.email}</Text>
    </Pressable>
  ));
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'rgba(0,0,0,0.5)' },
  dialog: { borderRadius: 16, padding: 20, gap: 10 },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 4 },
  account: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 10, padding: 12 },
  name: { fontSize: 16, fontWeight: '500' },
  cancel: { alignSelf: 'flex-end', padding: 8 },
  cancelText: { fontSize: 14, fontWeight: '400' },
});
