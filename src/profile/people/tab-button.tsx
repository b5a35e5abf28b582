import { StyleSheet, Text } from 'react-native';

import { Button } from '@/ui/button';

type Props = {
  /** Blank until the list behind the tab has answered. */
  count: number | undefined;
  label: string;
  onPress: () => void;
  width: number;
};

/** One tab of the people screen: the count, then the word. */
export function TabButton({ count, label, onPress, width }: Props) {
  const text = count === undefined ? label : `${count} ${label}`;
  return (
    <Button
      variant="icon"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.tab, { width }]}
    >
      {(color) => (
        <Text numberOfLines={1} style={[styles.text, { color }]}>
          {/* The space stands between the parts, not inside the count, so that the words do not
            run together for a reader of the text ("4Followers"). */}
          {count === undefined ? null : (
            <>
              <Text style={styles.count}>{count}</Text>{' '}
            </>
          )}
          {label}
        </Text>
      )}
    </Button>
  );
}

const styles = StyleSheet.create({
  tab: { paddingVertical: 12 },
  text: { flexShrink: 1, fontSize: 15, textAlign: 'center' },
  count: { fontWeight: '700' },
});
