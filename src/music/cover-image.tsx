import Feather from '@expo/vector-icons/Feather';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { useThemeColor } from '@/ui/use-theme-color';

type Props = {
  uri: string | null | undefined;
  size: number;
  radius?: number;
  /**
   * The cover's name where it stands alone ("Cover of Neon Harbor"). Without one the cover is
   * decoration, hidden from assistive technology: inside a row that is already named for the song.
   */
  accessibilityLabel?: string;
};

/**
 * A song's cover as a rounded square. A song without one (the server may leave it out) gets
 * a note on a quiet tile, so rows keep their shape.
 */
export function CoverImage({ uri, size, radius = 4, accessibilityLabel }: Props) {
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
      accessible={accessibilityLabel !== undefined}
      // An empty text alternative is how the web marks a picture as decoration.
      accessibilityLabel={accessibilityLabel ?? ''}
    />
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});
