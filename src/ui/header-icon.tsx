import type Feather from '@expo/vector-icons/Feather';
import { type Href, useRouter } from 'expo-router';
import { type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from './button';

type Props = {
  href: Href;
  icon: ComponentProps<typeof Feather>['name'];
  accessibilityLabel: string;
};

// Header icons are small; the extended touch area keeps them easy to hit.
export const HEADER_ICON_HIT_SLOP = 32;

/** An icon button in a header that navigates to `href`. */
export function HeaderNavigationIcon({ href, icon, accessibilityLabel }: Props) {
  const router = useRouter();
  return (
    <Button
      variant="icon"
      icon={icon}
      iconSize={24}
      accessibilityLabel={accessibilityLabel}
      hitSlop={HEADER_ICON_HIT_SLOP}
      onPress={() => router.navigate(href)}
      style={styles.target}
    />
  );
}

const styles = StyleSheet.create({
  target: { height: '100%', paddingHorizontal: 4 },
});
