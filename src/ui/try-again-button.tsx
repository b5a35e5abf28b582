import { Button } from './button';

/** The filled "Try again" button of a view that could not load what it shows. */
export function TryAgainButton({ onPress, busy }: { onPress: () => void; busy?: boolean }) {
  return <Button label="Try again" onPress={onPress} busy={busy} />;
}
