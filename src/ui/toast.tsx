import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

/**
 * The in-app notice host, drawn above every screen, and above the sheets too: they are drawn
 * later at the root, and an open sheet's backdrop would otherwise swallow a press on "Open Chat".
 * The library's own "success", "error" and "info" types stay; `types` adds the app's own
 * (the features' notices, registered by the shell, since they lead to the features' screens).
 */
export function CustomToast({ types }: { types?: ToastConfig }) {
  return (
    <View style={styles.layer}>
      <Toast config={types} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Only the notice itself takes touches; the rest of the layer lets them through.
  layer: { ...StyleSheet.absoluteFill, zIndex: 1, pointerEvents: 'box-none' },
});

export { CustomToast as NoticeHost };
