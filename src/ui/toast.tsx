import Toast from 'react-native-toast-message';

/** The in-app notice host, drawn above every screen. */
export function NoticeHost() {
  return <Toast />;
}
