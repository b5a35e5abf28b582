import { StyleSheet } from 'react-native';

import { Button } from '@/ui/button';

type Props = {
  /** What pressing does, or why it cannot be pressed yet. */
  label: string;
  /** Nobody chosen yet. */
  disabled: boolean;
  /** While the request runs: the indicator and this text. */
  pendingLabel: string | undefined;
  onPress: () => void;
};

/** The large button under a friend picker that starts a conversation or adds to one. */
export function SelectionButton({ label, disabled, pendingLabel, onPress }: Props) {
  return (
    <Button
      label={pendingLabel ?? label}
      numberOfLines={2}
      busy={pendingLabel !== undefined}
      disabled={disabled}
      disabledVariant="secondary"
      onPress={onPress}
      style={styles.button}
      labelStyle={styles.text}
    />
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, paddingHorizontal: 16, borderRadius: 0, gap: 12 },
  text: { fontSize: 20, textAlign: 'center', flexShrink: 1 },
});
