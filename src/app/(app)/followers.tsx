import { PendingScreen } from '@/shell/pending-screen';

export default function FollowersScreen() {
  return <PendingScreen testID="followers-screen" />;
}
