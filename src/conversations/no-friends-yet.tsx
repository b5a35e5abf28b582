/*
 * Draws a centred block with two lines of text, a button that opens user search and a note about
 * being added back. It takes no props and does not check for friends itself, so whoever renders it
 * decides when it applies. Colours come from the theme hook at each drawing.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/button';
import { useThemeColor } from '@/ui/use-theme-color';

/** Where the friends to chat with would be, for someone who has none yet: off to user search. */
export function NoFriendsYet() {
  const colors = useThemeColor();
  // The button pushes the search route instead of replacing the current one, so going back returns
  // to the screen that showed this block.
  const router = useRouter();
  return (
    <View style={styles.block}>
      <Text style={[styles.line, { color: colors.foreground }]}>
        You don&apos;t have any friends yet.
      </Text>
      <Text style={[styles.headline, { color: colors.foreground }]}>Let&apos;s change that!</Text>
      <Button
        label="Add Friends"
        icon="search"
        iconSize={36}
        onPress={() => router.push('/(app)/search/users')}
        style={styles.button}
        labelStyle={styles.buttonText}
      />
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
