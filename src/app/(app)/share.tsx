import { PendingScreen } from '@/shell/pending-screen';

export default function SharePage() {
  return <PendingScreen testID="share-screen" />;
}
