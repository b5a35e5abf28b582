import { PendingScreen } from '@/shell/pending-screen';

export default function AddChatMembersScreen() {
  return <PendingScreen testID="add-members-screen" />;
}
