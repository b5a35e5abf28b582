import { ActivityIndicator, StyleSheet, View } from 'react-native';

type Props = { loading: boolean; color: string };

/** The browser draws no pull-to-refresh control, so a loading list shows this instead. */
export function ListLoadingIndicator({ loading, color }: Props) {
  if (!loading) return null;
  return (
    <View style={styles.box}>
      <ActivityIndicator size="large" color={color} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({ box: { paddingVertical: 32, alignItems: 'center' } });
