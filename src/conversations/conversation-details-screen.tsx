/*
 * Joins two queries into one list: the conversation's participants, without the signed-in user,
 * and the people that user follows, which decides each row's follow state. Rows wait until the
 * participants, the user and the outcome of the following query are all there. A failure of the
 * participants leaves a placeholder with a retry, while a failure of the following list alone
 * still shows the rows, under a notice with its own retry.
 */
import { FlashList } from '@shopify/flash-list';
import { Redirect, Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/button';
import { useUser } from '@/identity/use-user';
import { UserListItem } from '@/people/user-list-item';
import { useFollowing } from '@/people/user-queries';
import { ListPlaceholder } from '@/ui/list-placeholder';
import { TryAgainButton } from '@/ui/try-again-button';
import { ThemedSafeAreaView } from '@/ui/themed-safe-area-view';
import { useThemeColor } from '@/ui/use-theme-color';

import { useConversationMeta } from './chat-queries';
import { parseConversationId } from './conversation-id';

/** Who else is in a conversation, with the row actions for each, and adding friends to a group. */
export function ConversationDetailsScreen() {
  const { detailsConversationId } = useLocalSearchParams<{ detailsConversationId: string }>();
  const conversationId = parseConversationId(detailsConversationId);
  const colors = useThemeColor();
  const router = useRouter();
  const me = useUser();
  // Called even when the id is undefined: hooks must run in the same order on every render, so the
  // redirect can only come after them.
  const meta = useConversationMeta(conversationId);
  // Members are not all followed: a group brings together friends of friends.
  const following = useFollowing();
  // Without data this is an empty set, which would read as "follows nobody"; followingUnknown
  // keeps the rows from using it that way. With ids a and b loaded, a member c gets followed:
  // false.
  const followedIds = useMemo(
    () => new Set(following.data?.map((person) => person.id)),
    [following.data],
  );

  if (conversationId === undefined) return <Redirect href="/(app)/(tabs)/chat" />;

  // While the user is unknown the filter removes nobody, so the list would include the user's own
  // row; ready therefore also asks for me.
  const members = meta.data?.participants.filter((member) => member.id !== me?.id);
  // The follow controls wait for the following list, so they never flip once shown. Without
  // it nobody's follow state is known: the rows offer no follow control rather than a wrong one.
  const ready = members !== undefined && me !== undefined && !following.isPending;
  // Goes by the data, not by the error: when a later refetch fails, the list loaded earlier is
  // still there and the follow controls stay.
  const followingUnknown = following.data === undefined;
  // Used by the placeholder, when there are no rows yet and either query may be what is missing.
  // The notice above the rows refetches only the following list.
  const retry = () => {
    void meta.refetch();
    void following.refetch();
  };

  return (
    <ThemedSafeAreaView testID="details-screen">
      <Stack.Screen options={{ title: `${meta.data?.conversationName ?? ''} Details` }} />
      <FlashList
        data={ready ? members : []}
        keyExtractor={(member) => member.id}
        renderItem={({ item: member }) => (
          <UserListItem
            item={{
              username: member.username,
              displayName: member.name,
              imageUrl: member.image,
              followed: followingUnknown ? undefined : followedIds.has(member.id),
              blocked: member.blockedByMe,
            }}
          />
        )}
        ListHeaderComponent={
          ready && followingUnknown ? (
            <View style={styles.followingFailed}>
              <Text style={[styles.followingFailedText, { color: colors.foreground }]}>
                Who you follow could not be loaded
              </Text>
              <TryAgainButton onPress={() => void following.refetch()} />
            </View>
          ) : null
        }
        ListEmptyComponent={
          ready ? null : (
            <ListPlaceholder
              loaded={false}
              failed={meta.isError && !meta.isFetching}
              empty={null}
              onRetry={retry}
            />
          )
        }
        ListFooterComponent={
          ready && meta.data?.isGroupChat ? (
            <Button
              variant="link"
              label="Add friends to chat"
              onPress={() =>
                router.navigate({
                  pathname: '/(app)/details/[detailsConversationId]/add-chat-members',
                  params: { detailsConversationId: String(conversationId) },
                })
              }
              style={styles.addButton}
              labelStyle={styles.addText}
            />
          ) : (
            <View />
          )
        }
      />
    </ThemedSafeAreaView>
  );
}

const styles = StyleSheet.create({
  followingFailed: { alignItems: 'center', gap: 12, marginVertical: 16, marginHorizontal: 24 },
  followingFailedText: { fontSize: 16, fontWeight: '500', textAlign: 'center' },
  addButton: { alignSelf: 'center', paddingVertical: 16, paddingHorizontal: 24, marginTop: 8 },
  addText: { fontSize: 17 },
});
