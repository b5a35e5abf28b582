import { PendingScreen } from '@/shell/pending-screen';

export default function ConversationDetailsScreen() {
  return <PendingScreen testID="details-screen" />;
}
