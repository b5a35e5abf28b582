import { ThemedSafeAreaView } from '@/ui/themed-safe-area-view';

/** Routes whose screens are not built yet show an empty themed screen. */
export function PendingScreen({ testID }: { testID?: string }) {
  return <ThemedSafeAreaView testID={testID} />;
}
