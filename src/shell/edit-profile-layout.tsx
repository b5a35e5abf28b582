import { Stack } from 'expo-router';

import { useThemeColor } from '@/ui/use-theme-color';

/** The edit-profile group's own stack; its screens set their own titles. */
export function EditProfileLayout() {
  const { foreground, background } = useThemeColor();
  return (
    <Stack
      screenOptions={{
        headerTintColor: foreground,
        headerStyle: { backgroundColor: background },
        contentStyle: { backgroundColor: background },
        headerTitleAlign: 'center',
      }}
    >
      <Stack.Screen name="edit-profile" options={{ title: 'Edit Profile' }} />
      <Stack.Screen name="username" options={{ title: 'Username' }} />
      <Stack.Screen name="display-name" options={{ title: 'Display Name' }} />
    </Stack>
  );
}
