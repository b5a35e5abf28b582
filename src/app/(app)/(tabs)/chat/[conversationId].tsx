import { PendingScreen } from '@/shell/pending-screen';

export default function ConversationScreen() {
  return <PendingScreen testID="conversation-screen" />;
}
