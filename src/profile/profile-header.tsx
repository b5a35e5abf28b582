/*
 * Draws the top row of a profile from its props alone: picture, names, the line with the preferred
 * service, and the edit button. It keeps no state and loads nothing; both presses go back to the
 * caller through the callbacks. While the profile is undefined the row keeps its shape, with a
 * muted block for the picture and empty name lines.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { getPreferenceIcon, getPreferenceText } from '@/music/service-presentation';
import { type ActivePreference, type Profile } from '@/server/records';
import { Button } from '@/ui/button';
import { useThemeColor } from '@/ui/use-theme-color';

type Props = {
  profile: Profile | undefined;
  preference: ActivePreference | undefined;
  onPreferencePress: () => void;
  onEditPress: () => void;
};

/** Picture, names and preferred service of the signed-in user, with the way to edit them. */
export function ProfileHeader({ profile, preference, onPreferencePress, onEditPress }: Props) {
  const { foreground, gray3, muted, cardSecondary } = useThemeColor();
  // A falsy name switches two things together: the button's label asks the user to choose an app,
  // and the text beside the icon is left out. With Spotify preferred, the label reads "Preferred
  // music app: Spotify".
  const serviceName = getPreferenceText(preference);
  // The picture depends on a truthy `imageUrl`, so a missing profile and a profile without a
  // picture share one placeholder. It uses the same `picture` style as the image, so the names do
  // not move when the image takes its place.
  return (
    <View style={styles.row}>
      {profile?.imageUrl ? (
        <Image
          source={{ uri: profile.imageUrl }}
          style={styles.picture}
          contentFit="cover"
          accessibilityIgnoresInvertColors
          accessible
          accessibilityLabel={`${profile.displayName}'s picture`}
        />
      ) : (
        <View style={[styles.picture, { backgroundColor: muted }]} />
      )}
      <View style={styles.names}>
        <Text numberOfLines={1} style={[styles.displayName, { color: foreground }]}>
          {profile?.displayName}
        </Text>
        <Text numberOfLines={1} style={{ color: gray3 }}>
          {profile ? `@${profile.username}` : ''}
        </Text>
        {/* Pressable even while the service is unknown, so a user without one can choose. */}
        <Button
          variant="icon"
          accessibilityLabel={
            serviceName ? `Preferred music app: ${serviceName}` : 'Choose a preferred music app'
          }
          hitSlop={8}
          onPress={onPreferencePress}
          testID="preference-line"
          style={styles.preference}
        >
          {getPreferenceIcon(preference, undefined, 16)}
          {serviceName ? <Text style={{ color: gray3 }}>{serviceName}</Text> : null}
        </Button>
      </View>
      <Button
        variant="icon"
        icon="edit-2"
        accessibilityLabel="Edit profile"
        hitSlop={8}
        onPress={onEditPress}
        style={[styles.edit, { backgroundColor: cardSecondary || undefined }]}
      />
    </View>
  );
}

/**
 * `names` takes the width left beside the fixed picture and the edit button, which is what makes
 * the one-line texts truncate instead of pushing the button out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  picture: { width: 72, height: 72, borderRadius: 8 },
  names: { flex: 1, gap: 2 },
  displayName: { fontSize: 20, fontWeight: '600' },
  preference: { justifyContent: 'flex-start', gap: 6, minHeight: 20 },
  edit: { alignSelf: 'flex-start', padding: 8, borderRadius: 4 },
});
