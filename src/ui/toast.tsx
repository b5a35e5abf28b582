import Toast, { type ToastConfig } from 'react-native-toast-message';

import { ChatNotice, FollowNotice } from './notification-notices';

// The library's own "success", "error" and "info" stay; these come on top.
const config: ToastConfig = {
  chat: ({ text1, text2, props }) => (
    <ChatNotice text1={text1} text2={text2} props={props as { conversationId?: unknown }} />
  ),
  follow: ({ text1 }) => <FollowNotice text1={text1} />,
};

/** The in-app notice host, drawn above every screen. */
export function CustomToast() {
  return <Toast config={config} />;
}

export { CustomToast as NoticeHost };
