import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { ChatNotice, FollowNotice } from './notification-notices';

// The library's own "success", "error" and "info" stay; these come on top.
const config: ToastConfig = {
  chat: ({ text1, text2, props }) => (
    <ChatNotice text1={text1} text2={text2} props={props as { conversationId?: unknown }} />
  ),
  follow: ({ text1 }) => <FollowNotice text1={text1} />,
};

/**
 * The in-app notice host, drawn above every screen, and above the sheets too: they are drawn
 * later at the root, and an open sheet's backdrop would otherwise swallow a press on "Open Chat".
 */
export function CustomToast() {
  return (
    <View style={styles.layer}>
      <Toast config={config} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Only the notice itself takes touches; the rest of the layer lets them through.
  layer: { ...StyleSheet.absoluteFill, zIndex: 1, pointerEvents: 'box-none' },
});

export { CustomToast as NoticeHost };
