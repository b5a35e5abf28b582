/*
 * Draws a themed safe-area screen that holds only the app's name.
 */
import { Text } from 'react-native';

import { ThemedSafeAreaView } from '@/ui/themed-safe-area-view';

export default function Index() {
  return (
    <ThemedSafeAreaView>
      <Text>Songshare</Text>
    </ThemedSafeAreaView>
  );
}
