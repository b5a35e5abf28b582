import { PendingScreen } from '@/shell/pending-screen';

export default function DisplayNameUpdate() {
  return <PendingScreen testID="display-name-screen" />;
}
