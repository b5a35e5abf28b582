import { PendingScreen } from '@/shell/pending-screen';

export default function ProfileScreen() {
  return <PendingScreen testID="profile-screen" />;
}
