/*
 * Draws the username field with a status line beneath it. Typed text goes through
 * `useProfileEdit`, which filters it, stores it in the group's shared edit state and has it looked
 * up; the status that comes back is turned into a sentence and a problem flag here. Nothing is
 * saved from this screen, so leaving it keeps the edit pending.
 */
import { StyleSheet, Text, View } from 'react-native';

import { USERNAME_MAX } from '@/people/name-rules';
import { useMyProfile } from '@/people/user-queries';
import { Button } from '@/ui/button';
import { getReadableTextColor, NORMAL_TEXT_CONTRAST } from '@/ui/contrast';
import { ThemedSafeAreaView } from '@/ui/themed-safe-area-view';
import { useThemeColor } from '@/ui/use-theme-color';

import { EditField } from './edit-field';
import { useProfileEdit } from './use-profile-edit';
import { usernameStatusText } from './username-status';

/** The username, checked with the server as typing pauses; saved on the edit-profile screen. */
export function UsernameUpdate() {
  const colors = useThemeColor();
  // Undefined until the profile is cached; an unchanged field then has an empty status line
  // instead of "Your username stays @...".
  const own = useMyProfile().data?.username;
  const edit = useProfileEdit();
  // `problem` is true for invalid, taken and unknown names. It marks the field and also picks the
  // colours of the note.
  const { text, problem } = usernameStatusText(edit.usernameStatus, edit.localUsername, own);

  return (
    <ThemedSafeAreaView testID="username-screen">
      <EditField
        label="Username"
        value={edit.localUsername}
        onChangeText={edit.updateUsername}
        placeholder="Enter your username"
        autoCapitalize="none"
        maxLength={USERNAME_MAX}
        problem={problem}
        note={
          <View style={styles.note}>
            <Text
              accessibilityLiveRegion="polite"
              testID="username-status"
              // A problem is drawn on the destructive colour, not in it: as text, that red is
              // too dark to read on the dark background and too light on the light one.
              style={[
                styles.noteText,
                problem
                  ? [
                      styles.problem,
                      {
                        backgroundColor: colors.destructive,
                        color: getReadableTextColor(
                          colors.destructive,
                          colors.destructiveForeground,
                          colors.foreground,
                          NORMAL_TEXT_CONTRAST,
                        ),
                      },
                    ]
                  : { color: colors.gray3 },
              ]}
            >
              {text}
            </Text>
            {edit.usernameStatus === 'unknown' ? (
              <Button
                variant="icon"
                label="Try again"
                hitSlop={8}
                onPress={edit.retryUsernameLookup}
                labelStyle={[styles.noteText, styles.retry]}
              />
            ) : null}
          </View>
        }
      />
    </ThemedSafeAreaView>
  );
}

/**
 * `overflow: 'hidden'` clips the coloured background of a problem to its rounded corners.
 */
const styles = StyleSheet.create({
  note: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 4 },
  noteText: { fontSize: 14 },
  retry: { fontWeight: '600', textDecorationLine: 'underline' },
  problem: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6, overflow: 'hidden' },
});
