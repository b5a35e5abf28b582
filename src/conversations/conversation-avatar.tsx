import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { getUserInitials } from '@/people/user-initials';
import { useThemeColor } from '@/ui/use-theme-color';

type Props = { uri: string | null | undefined; name: string; size: number };

/**
 * A conversation's round picture; without one, the name's initials on a quiet disc so the
 * rows keep their shape.
 */
export function ConversationAvatar({ uri, name, size }: Props) {
  const { secondary, secondaryForeground } = useThemeColor();
  const frame = { width: size, height: size, borderRadius: 999 };
  if (!uri) {
    return (
      // The letters repeat the row's name; a screen reader hears the name alone.
      <View aria-hidden style={[styles.initials, frame, { backgroundColor: secondary }]}>
        <Text style={[styles.letters, { color: secondaryForeground, fontSize: size * 0.36 }]}>
          {getUserInitials(name).slice(0, 2).toUpperCase()}
        </Text>
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={[frame, { backgroundColor: secondary }]}
      contentFit="cover"
      transition={150}
      accessibilityIgnoresInvertColors
      // The row it sits in is named for the conversation already.
      accessible={false}
      accessibilityLabel=""
    />
  );
}

const styles = StyleSheet.create({
  initials: { alignItems: 'center', justifyContent: 'center' },
  letters: { fontWeight: '600' },
});
