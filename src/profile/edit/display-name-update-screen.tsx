import { DISPLAY_NAME_MAX } from '@/people/name-rules';
import { ThemedSafeAreaView } from '@/ui/themed-safe-area-view';

import { EditField } from './edit-field';
import { useProfileEdit } from './use-profile-edit';

/** The display name, handed to the edit-profile screen as it is typed; saved there. */
export function DisplayNameUpdate() {
  const { localDisplayName, updateDisplayName } = useProfileEdit();
  return (
    <ThemedSafeAreaView testID="display-name-screen">
      <EditField
        label="Display Name"
        value={localDisplayName}
        onChangeText={updateDisplayName}
        placeholder="Enter your display name"
        maxLength={DISPLAY_NAME_MAX}
      />
    </ThemedSafeAreaView>
  );
}
