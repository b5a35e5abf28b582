import Feather from '@expo/vector-icons/Feather';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { useThemeColor } from '@/ui/use-theme-color';

type Props = {
  uri: string | undefined;
  size: number;
  /** The picture's name, such as "Ben Okafor's picture"; without one it is decoration. */
  accessibilityLabel?: string;
};

/** A person's round picture; people without one get a neutral silhouette instead of a gap. */
export function UserPicture({ uri, size, accessibilityLabel }: Props) {
  const { muted, mutedForeground } = useThemeColor();
  const frame = { width: size, height: size, borderRadius: size / 2, backgroundColor: muted };
  if (!uri) {
    return (
      <View style={[styles.placeholder, frame]}>
        <Feather name="user" size={size / 2} color={mutedForeground} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={frame}
      contentFit="cover"
      accessibilityIgnoresInvertColors
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel ?? ''}
    />
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});
