/*
 * Lays out a notice as a title, an optional message and a button, sized from the window and
 * coloured from the theme. It holds no state: the caller supplies the texts and decides what a
 * press does.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Button } from './button';
import { useThemeColor } from './use-theme-color';

type Props = {
  /**
   * When `undefined`, the title's `Text` is still drawn, only empty; a missing `message` leaves
   * out its whole element.
   */
  title: string | undefined;
  /** The second line, cut after two lines. */
  message?: string | undefined;
  /** Chat notices lead with a bold first line. */
  boldTitle?: boolean;
  buttonLabel: string;
  onPress: () => void;
  testID?: string;
};

/** The card of a notice that leads somewhere: its lines and one button at the bottom right. */
export function NoticeCard({ title, message, boldTitle, buttonLabel, onPress, testID }: Props) {
  const colors = useThemeColor();
  // The hook renders the card again when the window changes size, so it stays at five sixths of
  // the width: 300 on a window 360 wide.
  const { width } = useWindowDimensions();
  return (
    <View
      testID={testID}
      style={[styles.card, { width: (width * 5) / 6, backgroundColor: colors.secondary }]}
    >
      <Text style={[styles.title, boldTitle && styles.bold, { color: colors.secondaryForeground }]}>
        {title}
      </Text>
      {message !== undefined && (
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.message, { color: colors.secondaryForeground }]}
        >
          {message}
        </Text>
      )}
      <Button
        label={buttonLabel}
        onPress={onPress}
        style={styles.button}
        labelStyle={styles.buttonText}
      />
    </View>
  );
}

/**
 * The `shadow*` properties draw the shadow on iOS, while Android takes its own from `elevation`.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    padding: 14,
    gap: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  title: { fontSize: 17 },
  bold: { fontWeight: '700' },
  message: { fontSize: 14 },
  button: {
    alignSelf: 'flex-end',
    marginTop: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 10,
  },
  buttonText: { fontSize: 14 },
});
