import { Pressable, StyleSheet, Text } from 'react-native';

import { pressedStyle } from '@/ui/button';
import { useThemeColor } from '@/ui/use-theme-color';

type Props = {
  /** Blank until the list behind the tab has answered. */
  count: number | undefined;
  label: string;
  onPress: () => void;
  width: number;
};

/** One tab of the people screen: the count, then the word. */
export function TabButton({ count, label, onPress, width }: Props) {
  const { foreground } = useThemeColor();
  const text = count === undefined ? label : `${count} ${label}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.tab, { width }, pressed && pressedStyle]}
    >
      <Text numberOfLines={1} style={[styles.text, { color: foreground }]}>
        {/* The space stands between the parts, not inside the count, so that the words do not
            run together for a reader of the text ("4Followers"). */}
        {count === undefined ? null : (
          <>
            <Text style={styles.count}>{count}</Text>{' '}
          </>
        )}
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: { paddingVertical: 12, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, textAlign: 'center' },
  count: { fontWeight: '700' },
});
