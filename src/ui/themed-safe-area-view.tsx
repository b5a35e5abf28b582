import { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useThemeColor } from './use-theme-color';

type Props = { style?: StyleProp<ViewStyle>; children?: ReactNode; testID?: string };

/** A screen container on the theme background, inside the safe area; the caller's style wins. */
export function ThemedSafeAreaView({ style, children, testID }: Props) {
  const { background } = useThemeColor();
  return (
    <SafeAreaView testID={testID} style={[styles.fill, { backgroundColor: background }, style]}>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
