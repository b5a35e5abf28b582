import { PendingScreen } from '@/shell/pending-screen';

export default function UsernameUpdate() {
  return <PendingScreen testID="username-screen" />;
}
