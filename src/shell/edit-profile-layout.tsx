import { Stack } from 'expo-router';

import { useThemedHeader } from './use-themed-header';

/** The edit-profile group's own stack; its screens set their own titles. */
export function EditProfileLayout() {
  const themed = useThemedHeader();
  return (
    <Stack screenOptions={{ ...themed, headerTitleAlign: 'center' }}>
      <Stack.Screen name="edit-profile" options={{ title: 'Edit Profile' }} />
      <Stack.Screen name="username" options={{ title: 'Username' }} />
      <Stack.Screen name="display-name" options={{ title: 'Display Name' }} />
    </Stack>
  );
}
