import { Modal, StyleSheet, Text, View } from 'react-native';

import { Button, type ButtonVariant } from '../button';
import { palettes } from '../colors';
import { useThemeColor } from '../use-theme-color';
import { type AlertButton, type AlertRequest } from './alert-types';

type Props = { request: AlertRequest; onDismiss: () => void };

const VARIANTS: Record<NonNullable<AlertButton['style']>, ButtonVariant> = {
  default: 'primary',
  cancel: 'secondary',
  destructive: 'destructive',
};

/**
 * An alert drawn by the app: title, message and a row of buttons on a card over a dimmed
 * screen. A press closes the alert before running the button's action, so an alert that the
 * action raises comes next rather than behind this one. Escape (the back gesture's counterpart) answers
 * with the cancel button when there is one; otherwise the alert waits for a choice, as
 * Android's does.
 */
export function AlertDialog({ request, onDismiss }: Props) {
  const colors = useThemeColor();
  const { title, message, buttons } = request;
  const answer = (button: AlertButton) => {
    onDismiss();
    button.onPress?.();
  };
  const cancel = buttons.find((button) => button.style === 'cancel');
  const stacked = buttons.length > 2;

  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => cancel && answer(cancel)}>
      <View style={styles.screen}>
        <View style={styles.scrim} />
        <View
          role="alertdialog"
          aria-modal
          aria-label={title}
          accessibilityViewIsModal
          style={[styles.card, { backgroundColor: colors.card, borderColor: colors.secondary }]}
        >
          <Text role="heading" style={[styles.title, { color: colors.cardForeground }]}>
            {title}
          </Text>
          {message ? (
            <Text style={[styles.message, { color: colors.mutedForeground }]}>{message}</Text>
          ) : null}
          <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
            {buttons.map((button, index) => (
              <Button
                // Buttons are fixed for the life of the alert; their order is their identity.
                key={index}
                variant={VARIANTS[button.style ?? 'default']}
                label={button.text}
                onPress={() => answer(button)}
                style={[styles.button, stacked && styles.buttonStacked]}
                labelStyle={styles.buttonText}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // The same dim in both schemes: the dark background at partial strength.
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palettes.dark.background,
    opacity: 0.55,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 22,
    paddingTop: 22,
    paddingBottom: 18,
    gap: 10,
    shadowColor: palettes.dark.background,
    shadowOpacity: 0.3,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
  },
  title: { fontSize: 19, fontWeight: '600' },
  message: { fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 10 },
  buttonsStacked: { flexDirection: 'column-reverse', alignItems: 'stretch' },
  button: {
    minWidth: 88,
    minHeight: 44,
    paddingHorizontal: 18,
    paddingVertical: 0,
    borderRadius: 22,
  },
  buttonStacked: { minWidth: undefined },
  buttonText: { fontSize: 15 },
});
