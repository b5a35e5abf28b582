import Feather from '@expo/vector-icons/Feather';
import { Stack, useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { pressedStyle } from '@/ui/button';
import { ProfileEditProvider } from '@/profile/profile-edit-state';
import { HEADER_ICON_HIT_SLOP } from '@/ui/header-icon';
import { useThemeColor } from '@/ui/use-theme-color';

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
  const { foreground } = useThemeColor();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={HEADER_ICON_HIT_SLOP}
      onPress={() => router.back()}
      style={({ pressed }) => [styles.back, pressed && pressedStyle]}
    >
      <Feather name="arrow-left" size={24} color={foreground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { paddingHorizontal: 4, justifyContent: 'center' },
});
