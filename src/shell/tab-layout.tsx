/*
 * Lays out the three bottom tabs, chat, feed and profile, in the theme's colours. The feed's
 * header is drawn here; chat and profile turn theirs off because their own stacks draw one, and
 * two would show otherwise.
 */
import Feather from '@expo/vector-icons/Feather';
import { Tabs } from 'expo-router';
import { type ColorValue } from 'react-native';

import { tabBarHeight } from '@/ui/tab-bar';
import { useThemeColor } from '@/ui/use-theme-color';

type IconProps = { color: ColorValue; size: number };
/**
 * Makes a component tied to one glyph. The tab bar passes in color and size, so the icon follows
 * the tints set below: foreground when selected, gray3 when not.
 */
const icon = (name: 'message-circle' | 'list' | 'user') =>
  function TabIcon({ color, size }: IconProps) {
    return <Feather name={name} color={color} size={size} />;
  };

export function TabLayout() {
  const { foreground, background, gray3 } = useThemeColor();
  return (
    <Tabs
      screenOptions={{
        tabBarActiveTintColor: foreground,
        tabBarInactiveTintColor: gray3,
        tabBarStyle: { backgroundColor: background, height: tabBarHeight, paddingTop: 8 },
        tabBarLabelStyle: { fontSize: 14 },
        tabBarShowLabel: true,
      }}
    >
      <Tabs.Screen
        name="chat"
        options={{ title: 'Chat', headerShown: false, tabBarIcon: icon('message-circle') }}
      />
      <Tabs.Screen
        name="index"
        options={{
          title: 'Feed',
          headerShown: true,
          headerTitleAlign: 'center',
          headerTintColor: foreground,
          headerStyle: { backgroundColor: background },
          tabBarIcon: icon('list'),
        }}
      />
      <Tabs.Screen
        name="profile"
        options={{ title: 'Profile', headerShown: false, tabBarIcon: icon('user') }}
      />
    </Tabs>
  );
}
