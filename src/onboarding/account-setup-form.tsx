/*
 * Collects the display name, username, music service and consent, checks them on the device and
 * sends them to the server. Typed text passes through a filter into state, and an edit removes
 * that field's message. A press of the button goes through the agreement, then the local checks,
 * then the request. Success replaces this route with the tabs; a failure shows either at the
 * username or above the button.
 */
import { TRPCClientError } from '@trpc/client';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

import { isServiceId, type ServiceId } from '@/music/service-id';
import { getPreferenceText } from '@/music/service-presentation';
import { useCompleteAccountSetup } from '@/people/user-queries';
import { cleanDisplayName, filterDisplayName, filterUsername } from '@/people/name-rules';
import { type Profile } from '@/server/records';
import { Button } from '@/ui/button';
import { getErrorText } from '@/ui/notices';
import { ThemedSafeAreaView } from '@/ui/themed-safe-area-view';
import { useThemeColor } from '@/ui/use-theme-color';

import { type AccountSetupProblems, findAccountSetupProblems } from './account-inputs';
import { AgreementRow } from './agreement-row';
import { FormField } from './form-field';
import { NotificationsRow } from './notifications-row';
import { ProblemText } from './problem-text';
import { ServiceChoices } from './service-choices';

/** A refusal the server pins on the username (it is taken) shows at that field. */
const isUsernameRefusal = (error: unknown) =>
  error instanceof TRPCClientError &&
  (error.data as { code?: unknown } | undefined)?.code === 'CONFLICT';

/**
 * The new user's profile, service and consent. The fields start from the profile once and then
 * belong to the user: nothing typed is lost to a refetch or a refused attempt.
 */
export function AccountSetupForm({ profile }: { profile: Profile }) {
  const colors = useThemeColor();
  const router = useRouter();
  const { completeSetup } = useCompleteAccountSetup();

  const [displayName, setDisplayName] = useState(profile.displayName);
  const [username, setUsername] = useState(profile.username);
  // A stored preference that is not a known service counts as none, so the user has to choose
  // again before the form can be sent.
  const [preference, setPreference] = useState<ServiceId | null>(
    isServiceId(profile.preference) ? profile.preference : null,
  );
  const [agreed, setAgreed] = useState(false);
  const [agreementError, setAgreementError] = useState(false);
  const [problems, setProblems] = useState<AccountSetupProblems>({});
  // A server failure that is not about the username. It is cleared when a later attempt gets past
  // the agreement.
  const [refusal, setRefusal] = useState<string>();

  // Removes one field's message by leaving its key out, working from the latest state so that the
  // other messages survive. With problems at `username` and `preference`, `fixed('username')`
  // leaves only `preference`. The new text itself is not checked until the next press.
  const fixed = (field: keyof AccountSetupProblems) =>
    setProblems(({ [field]: _fixed, ...rest }) => rest);

  // Ticking clears the error, but unticking raises none: only a press of the submit button does
  // that.
  const toggleAgreement = () => {
    if (!agreed) setAgreementError(false);
    setAgreed(!agreed);
  };

  const submit = () => {
    // The agreement comes first: until it is given, pressing only asks for it.
    if (!agreed) {
      setAgreementError(true);
      return;
    }
    const found = findAccountSetupProblems({ displayName, username, preference });
    // An empty result is stored too, so messages from an earlier attempt, the server's included,
    // are gone before the new request leaves.
    setProblems(found);
    setRefusal(undefined);
    // A null preference is already among the problems; testing it again narrows the type, so that
    // `completeSetup` is given a real service.
    if (preference === null || Object.keys(found).length > 0) return;
    // The cleaned name goes out while the state keeps the typed one, so the field does not change
    // under the user.
    completeSetup(
      { displayName: cleanDisplayName(displayName), username, preference },
      {
        // Replacing, rather than pushing, leaves no finished setup form to go back to.
        onSuccess: () => router.replace('/(app)/(tabs)'),
        onError: (error) => {
          const message = getErrorText(error) ?? 'Your account could not be set up';
          // Only a CONFLICT goes to the username field, where the next edit removes it. Anything
          // else stays above the button until another attempt.
          if (isUsernameRefusal(error)) setProblems({ username: message });
          else setRefusal(message);
        },
      },
    );
  };

  // This may be undefined, in which case the sentence under the choices ends without a service
  // name.
  const serviceName = getPreferenceText({ preferredService: preference });
  const text = { color: colors.foreground };
  return (
    <ThemedSafeAreaView testID="account-setup-screen">
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Text accessibilityRole="header" style={[styles.title, text]}>
            Account Setup
          </Text>
          <FormField
            label="Enter a Display Name"
            value={displayName}
            onChangeText={(typed) => {
              // The input shows the state, so characters the filter removes do not stay in the
              // field.
              setDisplayName(filterDisplayName(typed));
              fixed('displayName');
            }}
            placeholder="John Doe"
            caption="This will appear publicly on your profile"
            error={problems.displayName}
          />
          <FormField
            label="Pick a unique username"
            value={username}
            onChangeText={(typed) => {
              setUsername(filterUsername(typed));
              fixed('username');
            }}
            placeholder="username"
            autoCapitalize="none"
            caption={
              <>
                You will appear in the app as{' '}
                <Text style={styles.semibold}>@{username === '' ? 'username' : username}</Text>
              </>
            }
            error={problems.username}
          />
          <View style={styles.section}>
            <Text style={[styles.label, text]}>Which music service do you use?</Text>
            <ServiceChoices
              chosen={preference}
              onChoose={(service) => {
                setPreference(service);
                fixed('preference');
              }}
            />
            <Text style={[styles.caption, { color: colors.mutedForeground }]}>
              All songs will be opened with{' '}
              {serviceName !== undefined && <Text style={styles.medium}>{serviceName}</Text>}
            </Text>
            {problems.preference !== undefined && <ProblemText>{problems.preference}</ProblemText>}
          </View>
          <NotificationsRow />
          <AgreementRow agreed={agreed} showError={agreementError} onToggle={toggleAgreement} />
          {refusal !== undefined && <ProblemText>{refusal}</ProblemText>}
          <Button
            label="Complete Setup"
            onPress={submit}
            style={styles.button}
            labelStyle={styles.buttonText}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </ThemedSafeAreaView>
  );
}

/**
 * In `content`, `flexGrow` with `flex-end` sets a short form at the bottom of the screen, while a
 * taller one still scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'flex-end', gap: 22, padding: 20 },
  title: { fontSize: 30, fontWeight: '700' },
  section: { gap: 8 },
  label: { fontSize: 16, fontWeight: '600' },
  caption: { fontSize: 13 },
  semibold: { fontWeight: '600' },
  medium: { fontWeight: '500' },
  button: { paddingVertical: 16, borderRadius: 12 },
  buttonText: { fontSize: 20 },
});
