import Feather from '@expo/vector-icons/Feather';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { useThemeColor } from '@/ui/use-theme-color';

type Props = { uri: string | null | undefined; size: number; radius?: number };

/**
 * A song's cover as a rounded square. A song without one (the server may leave it out) gets
 * a note on a quiet tile, so rows keep their shape.
 */
export function CoverImage({ uri, size, radius = 4 }: Props) {
  const { muted, mutedForeground } = useThemeColor();
  const frame = { width: size, height: size, borderRadius: radius, backgroundColor: muted };
  if (!uri) {
    return (
      <View style={[styles.placeholder, frame]}>
        <Feather name="music" size={size / 2.5} color={mutedForeground} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={frame}
      contentFit="cover"
      transition={150}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});
