import { PendingScreen } from '@/shell/pending-screen';

export default function ChatTab() {
  return <PendingScreen testID="chat-screen" />;
}
