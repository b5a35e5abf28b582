import { FlashList } from '@shopify/flash-list';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import { UserListItem } from '@/people/user-list-item';
import { SEARCH_TERM_MIN_LENGTH, useSearchProfiles } from '@/people/user-queries';
import { ThemedSafeAreaView } from '@/ui/themed-safe-area-view';
import { useDebounceValue } from '@/ui/use-debounce-value';
import { useThemeColor } from '@/ui/use-theme-color';

/** Typing settles this long before the server is asked. */
export const SEARCH_DELAY_MS = 300;
// The server takes terms of up to 50 characters.
const SEARCH_TERM_MAX_LENGTH = 50;

/** Finds people by username or display name; follow, unfollow, block and unblock from the rows. */
export function SearchUsers() {
  const colors = useThemeColor();
  const [text, setText] = useState('');
  const term = useDebounceValue(text, SEARCH_DELAY_MS);
  const search = useSearchProfiles(term);
  const searching = term.length >= SEARCH_TERM_MIN_LENGTH;
  // Only the first answer for a term shows the spinner; a cached one shows while it refreshes.
  const awaitingFirstAnswer = searching && search.isFetching && search.data === undefined;
  // A failed search and a term too short to send both show no rows, and no message.
  const results = searching ? (search.data ?? []) : [];

  return (
    <ThemedSafeAreaView testID="search-users-screen">
      <TextInput
        accessibilityLabel="Search Users"
        placeholder="Search Users"
        placeholderTextColor={colors.mutedForeground}
        value={text}
        onChangeText={setText}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={SEARCH_TERM_MAX_LENGTH}
        returnKeyType="search"
        style={[
          styles.field,
          { backgroundColor: colors.secondary, color: colors.secondaryForeground },
        ]}
      />
      {awaitingFirstAnswer ? (
        <View style={styles.waiting}>
          <ActivityIndicator size={72} color={colors.foreground} accessibilityLabel="Searching" />
        </View>
      ) : results.length > 0 ? (
        <FlashList
          data={results}
          keyExtractor={(person) => person.username}
          renderItem={({ item }) => <UserListItem item={item} />}
          ItemSeparatorComponent={() => (
            <View style={[styles.separator, { backgroundColor: colors.mutedForeground }]} />
          )}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
        />
      ) : null}
    </ThemedSafeAreaView>
  );
}

const styles = StyleSheet.create({
  field: {
    margin: 16,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 999,
    fontSize: 16,
  },
  waiting: { height: '50%', alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16 },
  separator: { height: 1 },
});
