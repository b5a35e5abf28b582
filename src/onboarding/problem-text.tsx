import { StyleSheet, Text } from 'react-native';

import { useThemeColor } from '@/ui/use-theme-color';

/**
 * What is wrong with a part of the form. Drawn on the destructive colour rather than in it:
 * as text on the dark background that red is too dark to read.
 */
export function ProblemText({ children }: { children: string }) {
  const { destructive, destructiveForeground } = useThemeColor();
  return (
    <Text
      accessibilityRole="alert"
      style={[styles.problem, { backgroundColor: destructive, color: destructiveForeground }]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  problem: {
    alignSelf: 'flex-start',
    fontSize: 14,
    fontWeight: '500',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    overflow: 'hidden',
  },
});
