/*
 * Loads the user's profile and hands over to the form once there is one. Until then it shows a
 * spinner, or the reason and a retry button when loading has failed.
 */
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { useMyProfile } from '@/people/user-queries';
import { getErrorText } from '@/ui/notices';
import { ThemedSafeAreaView } from '@/ui/themed-safe-area-view';
import { TryAgainButton } from '@/ui/try-again-button';
import { useThemeColor } from '@/ui/use-theme-color';

import { AccountSetupForm } from './account-setup-form';

/** A new user completes the account here before entering the app. */
export function AccountSetupScreen() {
  const colors = useThemeColor();
  const profile = useMyProfile();

  // Data is tested before the error, so a later refetch that fails does not take away the form and
  // what was typed in it. The form copies the profile into its state when it mounts, so it must
  // not be rendered without one.
  if (profile.data) return <AccountSetupForm profile={profile.data} />;

  // The load already retried by itself; from here the user decides when to try again.
  const failed = profile.isError && !profile.isFetching;
  // A retry counts as fetching, so pressing the button brings the spinner back in place of the old
  // error.
  return (
    <ThemedSafeAreaView testID="account-setup-screen" style={styles.centred}>
      <Text style={[styles.title, { color: colors.foreground }]}>
        {failed ? 'Your account could not be loaded' : 'Setting up your account'}
      </Text>
      {failed ? (
        <>
          <Text style={[styles.detail, { color: colors.mutedForeground }]}>
            {getErrorText(profile.error) ?? 'Check your connection.'}
          </Text>
          <TryAgainButton onPress={() => void profile.refetch()} />
        </>
      ) : (
        <ActivityIndicator size={144} color={colors.foreground} />
      )}
    </ThemedSafeAreaView>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', gap: 24, padding: 24 },
  title: { fontSize: 24, fontWeight: '600', textAlign: 'center' },
  detail: { fontSize: 15, textAlign: 'center' },
});
