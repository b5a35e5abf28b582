/*
 * Draws the sign-in screen: the app icon at the top and a single Google button at the bottom. A
 * press starts the `useSignIn` mutation with 'google', and its `isPending` both marks the button
 * busy and hides the logo. Where `usesDevelopmentIdentity` is set, the development account chooser
 * is mounted beside the column, within the same safe area.
 */
import { Image } from 'expo-image';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import appIcon from '@/assets/adaptive-icon.png';
import { DevelopmentAccountChooser } from '@/identity/development-account-chooser';
import { usesDevelopmentIdentity } from '@/identity/google-id-token-source';

import { Button } from '@/ui/button';
import { GoogleIcon } from '@/ui/icons';
import { ThemedSafeAreaView } from '@/ui/themed-safe-area-view';
import { useThemeColor } from '@/ui/use-theme-color';

import { useSignIn } from '@/identity/auth-queries';

// Read once: the icon keeps its size for the life of the screen, rotation included.
const WINDOW_WIDTH = Dimensions.get('window').width;
/**
 * On a window 400 wide the icon is 280 square with a corner radius of 20, inside a column of 320
 * (80%).
 */
const ICON_SIDE = WINDOW_WIDTH * 0.7;

export function SignInPage() {
  const theme = useThemeColor();
  // `mutate` returns no promise, so a failed sign-in cannot surface as an unhandled rejection from
  // `onPress`.
  const { mutate: signIn, isPending } = useSignIn();

  return (
    <ThemedSafeAreaView>
      <View style={[styles.column, { backgroundColor: theme.background }]}>
        <Image
          source={appIcon}
          accessibilityLabel="Songshare"
          style={[styles.icon, { backgroundColor: theme.primary }]}
        />
        <Button
          accessibilityLabel="Continue with Google"
          // One sign-in at a time: a second press would run the whole sequence twice.
          busy={isPending}
          onPress={() => signIn('google')}
          style={[styles.button, { backgroundColor: theme.foreground }]}
          labelColor={theme.background}
        >
          {/* The spinner of a busy button takes the logo's place. */}
          {(color) => (
            <>
              {isPending ? null : <GoogleIcon size={20} />}
              <Text style={[styles.label, { color }]}>Continue with Google</Text>
            </>
          )}
        </Button>
      </View>
      {usesDevelopmentIdentity && <DevelopmentAccountChooser />}
    </ThemedSafeAreaView>
  );
}

/**
 * `space-between` is what holds the icon and the button at opposite ends of the full-height
 * column. The radius of 999 exceeds half the button's height, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  column: {
    width: '80%',
    height: '100%',
    alignSelf: 'center',
    justifyContent: 'space-between',
    paddingVertical: 24,
  },
  icon: {
    width: ICON_SIDE,
    height: ICON_SIDE,
    borderRadius: WINDOW_WIDTH * 0.05,
    alignSelf: 'center',
  },
  button: {
    justifyContent: 'space-evenly',
    paddingHorizontal: 0,
    paddingVertical: 18,
    borderRadius: 999,
    gap: 0,
  },
  label: { fontSize: 20, fontWeight: '500' },
});
