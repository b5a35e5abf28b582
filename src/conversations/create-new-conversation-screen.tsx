/*
 * Keeps the picked friends' ids in local state and derives the button's label and disabled state
 * from them. A press sends those ids to the server; success hands the returned conversation id to
 * openConversation, while a refusal leaves the screen and the choice as they are. The friend list,
 * its refresh and its retry all run on the same query.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFriends } from '@/people/user-queries';
import { ListPlaceholder } from '@/ui/list-placeholder';
import { ThemedSafeAreaView } from '@/ui/themed-safe-area-view';

import { useCreateChat } from './chat-queries';
import { FriendPicker } from './friend-picker';
import { toggleFriend } from './friend-selection';
import { NoFriendsYet } from './no-friends-yet';
import { SelectionButton } from './selection-button';
import { openConversation } from './open-conversation';
import { useRefreshedByUser } from './use-refreshed-by-user';

/** Pick friends, press once, and the conversation with them opens. */
export function CreateNewConversationScreen() {
  const friends = useFriends();
  const createChat = useCreateChat();
  const [selection, setSelection] = useState<string[]>([]);
  // A second press while the first request is on its way would start a second group.
  const starting = useRef(false);

  // Falls back to an empty name while the list is not loaded or when a refresh no longer contains
  // the picked friend.
  const nameOf = (id: string | undefined) =>
    friends.data?.find((friend) => friend.id === id)?.name ?? '';
  // One id gives "Start chat with Bea"; two give "Start group chat with 2 friends", without names.
  const label =
    selection.length === 0
      ? 'Select some friends to chat with'
      : selection.length === 1
        ? `Start chat with ${nameOf(selection[0])}`
        : `Start group chat with ${selection.length} friends`;

  const start = () => {
    // A ref, unlike isPending, changes at once: two presses handled before the next render would
    // both still see isPending as false.
    if (starting.current || selection.length === 0) return;
    starting.current = true;
    createChat.mutate(
      { participantIds: selection },
      {
        // Navigating from here would stack a second tab bar above this screen, and back would
        // lead here again.
        onSuccess: ({ conversationId }) => openConversation(conversationId, 'leaving-this-screen'),
        // Runs after success and failure alike. Were it cleared only on success, one refusal would
        // leave the button dead for as long as the screen stays open.
        onSettled: () => {
          starting.current = false;
        },
      },
    );
  };

  const { isRefetchingByUser, refetchByUser } = useRefreshedByUser(friends.refetch);

  return (
    <ThemedSafeAreaView testID="new-conversation-screen">
      <View style={styles.list}>
        <FriendPicker
          friends={friends.data ?? []}
          selection={selection}
          onToggle={(id) => setSelection((current) => toggleFriend(current, id))}
          refresh={{ refreshing: isRefetchingByUser, onRefresh: () => void refetchByUser() }}
          placeholder={
            <ListPlaceholder
              loaded={friends.data !== undefined}
              failed={friends.isError && !friends.isFetching}
              empty={<NoFriendsYet />}
              onRetry={() => void refetchByUser()}
            />
          }
        />
      </View>
      <View style={styles.button}>
        <SelectionButton
          label={label}
          disabled={selection.length === 0}
          pendingLabel={createChat.isPending ? 'Submitting...' : undefined}
          onPress={start}
        />
      </View>
    </ThemedSafeAreaView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  button: { height: 112 },
});
