import { PendingScreen } from '@/shell/pending-screen';

export default function SearchUsers() {
  return <PendingScreen testID="search-users-screen" />;
}
