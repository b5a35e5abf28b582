import { PendingScreen } from '@/shell/pending-screen';

export default function EditProfileScreen() {
  return <PendingScreen testID="edit-profile-screen" />;
}
