import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedStyle } from '@/ui/button';
import { useThemeColor } from '@/ui/use-theme-color';

/** Where the friends to chat with would be, for someone who has none yet: off to user search. */
export function NoFriendsYet() {
  const colors = useThemeColor();
  const router = useRouter();
  return (
    <View style={styles.block}>
      <Text style={[styles.line, { color: colors.foreground }]}>
        You don&apos;t have any friends yet.
      </Text>
      <Text style={[styles.headline, { color: colors.foreground }]}>Let&apos;s change that!</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add Friends"
        onPress={() => router.push('/(app)/search/users')}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: colors.primary },
          pressed && pressedStyle,
        ]}
      >
        <Feather name="search" size={36} color={colors.primaryForeground} />
        <Text style={[styles.buttonText, { color: colors.primaryForeground }]}>Add Friends</Text>
      </Pressable>
      <Text style={[styles.note, { color: colors.mutedForeground }]}>
        They must add you back first to send them a message
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  line: { fontSize: 17, textAlign: 'center' },
  headline: { fontSize: 24, fontWeight: '600', textAlign: 'center' },
  button: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    paddingVertical: 14,
    borderRadius: 14,
  },
  buttonText: { fontSize: 20, fontWeight: '600' },
  note: { marginTop: 8, fontSize: 14, textAlign: 'center' },
});
