import { PendingScreen } from '@/shell/pending-screen';

export default function RecentSharesScreen() {
  return <PendingScreen testID="recent-shares-screen" />;
}
