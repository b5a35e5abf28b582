import { Stack, useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { ProfileEditProvider } from '@/profile/edit/profile-edit-state';
import { Button } from '@/ui/button';
import { HEADER_ICON_HIT_SLOP } from '@/ui/header-icon';

import { useThemedHeader } from './use-themed-header';

/**
 * The edit-profile group's own stack, holding the edits its screens share until "Save". Its
 * first screen is the first of this stack, which draws no back button of its own, so it
 * gets one that leaves the group.
 */
export function EditProfileLayout() {
  const themed = useThemedHeader();
  return (
    <ProfileEditProvider>
      <Stack screenOptions={{ ...themed, headerShown: true, headerBackVisible: true }}>
        <Stack.Screen
          name="edit-profile"
          options={{
            title: 'Edit Profile',
            headerTitleAlign: 'center',
            headerLeft: () => <LeaveGroupButton />,
          }}
        />
        <Stack.Screen
          name="username"
          options={{ title: 'Edit Username', headerBackTitle: 'Back' }}
        />
        <Stack.Screen
          name="display-name"
          options={{ title: 'Edit Display Name', headerBackTitle: 'Back' }}
        />
      </Stack>
    </ProfileEditProvider>
  );
}

function LeaveGroupButton() {
  const router = useRouter();
  return (
    <Button
      variant="icon"
      icon="arrow-left"
      iconSize={24}
      accessibilityLabel="Back"
      hitSlop={HEADER_ICON_HIT_SLOP}
      onPress={() => router.back()}
      style={styles.back}
    />
  );
}

const styles = StyleSheet.create({
  back: { paddingHorizontal: 4 },
});
