import { useDeferredValue, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig, type ToastShowParams } from 'react-native-toast-message';

// The host is drawn just after the first screen (see `NoticeHost`); a notice raised before
// then waits here and is shown as the host appears. One at a time, as the host shows them.
const host: { drawn: boolean; waiting?: ToastShowParams } = { drawn: false };

/** Shows a notice through the host at the root, now or as soon as the host is drawn. */
export function showNotice(params: ToastShowParams): void {
  if (host.drawn) Toast.show(params);
  else host.waiting = params;
}

/** Hides the notice on screen, and one still waiting for the host. */
export function hideNotice(): void {
  host.waiting = undefined;
  Toast.hide();
}

function DrawnToast({ types }: { types?: ToastConfig }) {
  useEffect(() => {
    host.drawn = true;
    const { waiting } = host;
    host.waiting = undefined;
    if (waiting) Toast.show(waiting);
    return () => {
      host.drawn = false;
    };
  }, []);
  return (
    <View style={styles.layer}>
      <Toast config={types} />
    </View>
  );
}

/**
 * The in-app notice host, drawn above every screen, and above the sheets too: they are drawn
 * later at the root, and an open sheet's backdrop would otherwise swallow a press on "Open Chat".
 * The library's own "success", "error" and "info" types stay; `types` adds the app's own
 * (the features' notices, registered by the shell, since they lead to the features' screens).
 *
 * Drawn in the render just after the first screen's: no notice is on screen at a start, and
 * the host's drawing and measuring held back the first screen by about a tenth of its time.
 */
export function NoticeHost({ types }: { types?: ToastConfig }) {
  const drawn = useDeferredValue(true, false);
  return drawn ? <DrawnToast types={types} /> : null;
}

const styles = StyleSheet.create({
  // Only the notice itself takes touches; the rest of the layer lets them through.
  layer: { ...StyleSheet.absoluteFill, zIndex: 1, pointerEvents: 'box-none' },
});
