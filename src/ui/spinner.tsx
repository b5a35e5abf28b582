import { ActivityIndicator, type ColorValue, StyleSheet, View } from 'react-native';

/** The platform's activity indicator, large, centred in a fixed 80 × 80 box. */
export function Spinner({ color }: { color: ColorValue }) {
  return (
    <View style={styles.box}>
      <ActivityIndicator size={80} color={color} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
});
