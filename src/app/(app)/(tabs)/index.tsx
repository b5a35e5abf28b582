import { PendingScreen } from '@/shell/pending-screen';

export default function FeedTab() {
  return <PendingScreen testID="feed-screen" />;
}
