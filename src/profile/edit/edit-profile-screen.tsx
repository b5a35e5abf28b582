/*
 * Shows the profile with its unsaved edits laid over it and turns those edits into one save. The
 * names typed on the sub-screens come from the shared edit state, the stored ones from the cached
 * profile, and a row falls back to the latter while nothing is pending. Saving waits for three
 * things: a username status that allows it, no save already running and no picture uploading. A
 * successful save leads to the profile, while a failed one stays here with the typed values.
 * Signing out happens at once; deleting asks first.
 */
import Feather from '@expo/vector-icons/Feather';
import { Image } from 'expo-image';
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useSignOut } from '@/identity/auth-queries';
import { cleanDisplayName } from '@/people/name-rules';
import {
  useDeleteAccount,
  useMyProfile,
  useRefreshMyProfile,
  useSaveProfile,
} from '@/people/user-queries';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/button';
import { ThemedSafeAreaView } from '@/ui/themed-safe-area-view';
import { useThemeColor } from '@/ui/use-theme-color';

import { EditProfileRow } from './edit-profile-row';
import { mergeCopy } from './merge-copy';
import { useProfileEditState } from './profile-edit-state';
import { UploadButton } from './upload-button';
import { useUsernameAvailability } from './use-username-availability';
import { canSaveWith, usernameStatusText } from './username-status';

/**
 * Shared by the picture and its placeholder, so the layout does not shift when a picture arrives.
 * The placeholder icon is half of it, 48.
 */
const PICTURE_SIZE = 96;
/**
 * The starting point of each save, which the pending names are laid over. With just "New Name"
 * typed, the input is an empty username and that display name. It is shared between saves, so it
 * must not be written to.
 */
const NO_EDITS = { username: '', displayName: '' };

/**
 * The edit-profile group's main screen: the picture, the pending names with the way to their
 * screens, "Save" in the header, signing out and deleting the account.
 */
export function EditProfileScreen() {
  const colors = useThemeColor();
  const router = useRouter();
  const { profile: pending } = useProfileEditState();
  // Undefined until the profile has loaded, which is why the uses below allow for its absence.
  const cached = useMyProfile().data;
  const refreshMyProfile = useRefreshMyProfile();
  const save = useSaveProfile();
  const signOut = useSignOut();
  const deleteAccount = useDeleteAccount();
  // Checked here as well as on the username screen, because Save depends on the answer and a
  // lookup may still be running when the person comes back.
  const username = useUsernameAvailability(pending.username);
  // A picture on its way ends with the profile fetched again; a save in between would race it.
  const [uploading, setUploading] = useState(false);
  // Drives both the look of the button and the guard in `saveProfile`, so the two cannot disagree
  // within a render.
  const canSave = canSaveWith(username.status) && !save.isPending && !uploading;

  const saveProfile = () => {
    if (!canSave) return;
    // Only the names edited here go to the server, the empty text meaning "unchanged". The
    // cached record may be older than the server's (a service chosen in the preference sheet,
    // a picture from another device), and sending it back would undo those changes.
    const input = mergeCopy(NO_EDITS, {
      username: pending.username || undefined,
      displayName: cleanDisplayName(pending.displayName) || undefined,
    });
    // React Query runs a callback given to `mutate` just while this component is still mounted, so
    // a save that ends after the person has left does not pull them to the profile.
    save.mutate(input, { onSuccess: () => router.navigate('/profile') });
  };

  // Deletes nothing by itself: "Cancel" has no handler, and the mutation starts from the
  // destructive button.
  const confirmDelete = () =>
    showAlert(
      'Delete your profile?',
      'Are you sure you want to permanently delete your profile? All data will be lost',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete My Account',
          style: 'destructive',
          onPress: () => {
            if (!deleteAccount.isPending) deleteAccount.mutate();
          },
        },
      ],
    );

  // Present just when the username is what blocks saving, so the row explains a disabled Save, for
  // instance after a failed lookup. A running save or upload adds no note.
  const usernameNote = canSaveWith(username.status)
    ? undefined
    : usernameStatusText(username.status, pending.username, cached?.username).text;

  return (
    <ThemedSafeAreaView testID="edit-profile-screen">
      <Stack.Screen
        options={{
          // The header is drawn by the navigator, outside this component's own tree. Passing a new
          // function on each render is what carries the current `canSave`, busy state and pending
          // names there; a memoised one with missing dependencies would save older names.
          headerRight: () => (
            <Button
              variant="icon"
              label="Save"
              disabled={!canSave}
              busy={save.isPending}
              hitSlop={12}
              onPress={saveProfile}
              style={styles.headerButton}
              labelStyle={styles.save}
            />
          ),
        }}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.pictureBlock}>
          {cached?.imageUrl ? (
            <Image
              testID="edit-profile-picture"
              source={{ uri: cached.imageUrl }}
              style={styles.picture}
              contentFit="cover"
              accessibilityIgnoresInvertColors
              accessible
              accessibilityLabel={`${cached.displayName}'s picture`}
            />
          ) : (
            <View style={[styles.picture, styles.noPicture, { backgroundColor: colors.muted }]}>
              <Feather name="user" size={PICTURE_SIZE / 2} color={colors.mutedForeground} />
            </View>
          )}
          <UploadButton
            type="profilePicUploader"
            onClientUploadComplete={refreshMyProfile}
            onUploadingChange={setUploading}
            style={styles.upload}
          />
        </View>

        <View style={[styles.rows, { borderColor: colors.secondary }]}>
          <EditProfileRow
            label="Name"
            value={pending.displayName || cached?.displayName || ''}
            onPress={() => router.navigate('/(app)/(edit-profile)/display-name')}
          />
          <View style={[styles.separator, { backgroundColor: colors.secondary }]} />
          <EditProfileRow
            label="Username"
            value={pending.username || cached?.username || ''}
            note={usernameNote}
            onPress={() => router.navigate('/(app)/(edit-profile)/username')}
          />
        </View>

        <Button
          variant="destructive"
          label="Sign Out"
          onPress={() => void signOut()}
          style={styles.action}
        />
        <Button
          variant="destructive"
          label="Delete Account"
          busy={deleteAccount.isPending}
          onPress={confirmDelete}
          style={styles.action}
        />
      </ScrollView>
    </ThemedSafeAreaView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 20 },
  pictureBlock: { alignItems: 'center', gap: 12 },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: 8 },
  noPicture: { alignItems: 'center', justifyContent: 'center' },
  upload: { width: 240 },
  rows: { borderTopWidth: 1, borderBottomWidth: 1 },
  separator: { height: 1 },
  action: { minHeight: 48 },
  headerButton: { paddingHorizontal: 8, paddingVertical: 4 },
  save: { fontSize: 17 },
});
