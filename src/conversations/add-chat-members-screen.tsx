/*
 * Lets the user pick friends and add them to the conversation named in the route. Two queries feed
 * it, the conversation's members and the user's friends, and the picker offers the second minus
 * the first. The selection lives here as a list of ids, which drives the button's label and
 * becomes the request's userIds. A successful request closes the sheet; otherwise it stays open
 * with the selection intact.
 */
import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useFriends } from '@/people/user-queries';
import { ListPlaceholder } from '@/ui/list-placeholder';
import { useThemeColor } from '@/ui/use-theme-color';

import { useAddChatMembers, useConversationMeta } from './chat-queries';
import { parseConversationId } from './conversation-id';
import { FriendPicker } from './friend-picker';
import { toggleFriend } from './friend-selection';
import { NoFriendsYet } from './no-friends-yet';
import { SelectionButton } from './selection-button';

/** The sheet over a group's details that adds friends who are not in it yet. */
export function AddChatMembersScreen() {
  const { detailsConversationId } = useLocalSearchParams<{ detailsConversationId: string }>();
  const conversationId = parseConversationId(detailsConversationId);
  const colors = useThemeColor();
  const router = useRouter();
  const { height } = useWindowDimensions();
  const meta = useConversationMeta(conversationId);
  const friends = useFriends();
  const addMembers = useAddChatMembers();
  const [selection, setSelection] = useState<string[]>([]);
  // A second press while the first request is on its way would send the same people again.
  const adding = useRef(false);

  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (conversationId === undefined) return <Redirect href="/(app)/(tabs)/chat" />;

  const memberIds = new Set(meta.data?.participants.map((member) => member.id));
  // Until the members are known the set above is empty and would filter nobody out, so no one is
  // offered yet; otherwise people already in the group could be picked.
  const offered =
    meta.data === undefined ? [] : (friends.data ?? []).filter((f) => !memberIds.has(f.id));
  const loaded = meta.data !== undefined && friends.data !== undefined;
  // A query that is fetching again after an error does not count as failed, so the failure state
  // clears while a retry is under way.
  const failed = (meta.isError && !meta.isFetching) || (friends.isError && !friends.isFetching);

  const nameOf = (id: string | undefined) =>
    friends.data?.find((friend) => friend.id === id)?.name ?? '';
  const conversationName = meta.data?.conversationName ?? 'this chat';
  // With one friend picked the label reads like "Add Ana to Road trip"; with three it is "Start
  // group chat with 3 friends".
  const label =
    selection.length === 0
      ? 'Select some friends to chat with'
      : selection.length === 1
        ? `Add ${nameOf(selection[0])} to ${conversationName}`
        : `Start group chat with ${selection.length} friends`;
  // Counts the ids that were sent, not the current selection, which can still change while the
  // request runs.
  const pendingLabel = addMembers.isPending
    ? `Adding user${(addMembers.variables?.userIds.length ?? 0) > 1 ? 's' : ''} to chat...`
    : undefined;

  const add = () => {
    // The ref changes at once, whereas isPending reaches this function only with the next render,
    // so a quick double press is stopped here.
    if (adding.current || selection.length === 0) return;
    adding.current = true;
    addMembers.mutate(
      { conversationId, userIds: selection },
      {
        // Runs after the hook's own onSuccess, which waits for the chat queries to refetch. An
        // answer without success has already raised a notice there, and the sheet stays open for
        // another try.
        onSuccess: ({ success }) => {
          if (success) router.back();
        },
        // Settling covers success and failure alike; releasing the guard only on success would
        // leave the button dead after an error.
        onSettled: () => {
          adding.current = false;
        },
      },
    );
  };

  return (
    <View
      testID="add-members-screen"
      style={[styles.sheet, { backgroundColor: colors.background }]}
    >
      <View style={[styles.handle, { backgroundColor: colors.foreground }]} />
      <View style={[styles.panel, { height: height / 2 + 22, backgroundColor: colors.secondary }]}>
        <View style={styles.list}>
          <FriendPicker
            friends={offered}
            selection={selection}
            onToggle={(id) => setSelection((current) => toggleFriend(current, id))}
            placeholder={
              <ListPlaceholder
                loaded={loaded}
                failed={failed}
                empty={
                  friends.data?.length === 0 ? (
                    <NoFriendsYet />
                  ) : (
                    <Text style={[styles.allIn, { color: colors.secondaryForeground }]}>
                      All of your friends are in this chat
                    </Text>
                  )
                }
                onRetry={() => {
                  // Both queries are asked again, whichever one failed, because the list needs the
                  // two together.
                  void meta.refetch();
                  void friends.refetch();
                }}
              />
            }
          />
        </View>
        <View style={styles.button}>
          <SelectionButton
            label={label}
            disabled={selection.length === 0}
            pendingLabel={pendingLabel}
            onPress={add}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingTop: 10 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 10 },
  panel: {},
  // The list takes four fifths of the panel, the button the last fifth.
  list: { flex: 4 },
  button: { flex: 1 },
  allIn: { fontSize: 18, fontWeight: '500', textAlign: 'center', margin: 32 },
});
