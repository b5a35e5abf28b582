import { PendingScreen } from '@/shell/pending-screen';

export default function CreateNewConversationScreen() {
  return <PendingScreen testID="new-conversation-screen" />;
}
