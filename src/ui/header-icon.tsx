import Feather from '@expo/vector-icons/Feather';
import { type Href, useRouter } from 'expo-router';
import { type ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { pressedStyle } from './button';
import { useThemeColor } from './use-theme-color';

type Props = {
  href: Href;
  icon: ComponentProps<typeof Feather>['name'];
  accessibilityLabel: string;
};

// Header icons are small; the extended touch area keeps them easy to hit.
export const HEADER_ICON_HIT_SLOP = 32;

/** An icon button in a header that navigates to `href`. */
export function HeaderNavigationIcon({ href, icon, accessibilityLabel }: Props) {
  const { foreground } = useThemeColor();
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={HEADER_ICON_HIT_SLOP}
      onPress={() => router.navigate(href)}
      style={({ pressed }) => [styles.target, pressed && pressedStyle]}
    >
      <Feather name={icon} size={24} color={foreground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { height: '100%', justifyContent: 'center', alignItems: 'center', paddingHorizontal: 4 },
});
