import { PendingScreen } from '@/shell/pending-screen';

export default function AccountSetupScreen() {
  return <PendingScreen testID="account-setup-screen" />;
}
