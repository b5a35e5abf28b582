import { FlashList } from '@shopify/flash-list';
import { type ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { type UserSummary } from '@/server/records';
import { useThemeColor } from '@/ui/use-theme-color';

import { FriendChoiceRow } from './friend-choice-row';

type Props = {
  friends: readonly UserSummary[];
  /** Chosen friend ids, in the order they were chosen. */
  selection: readonly string[];
  onToggle: (friendId: string) => void;
  /** Shown when there is nobody to offer. */
  placeholder: ReactElement;
  /** Pull to refresh, where the screen offers it. */
  refresh?: { refreshing: boolean; onRefresh: () => void };
};

/** Friends to tick for a conversation, in the order the server lists them. */
export function FriendPicker({ friends, selection, onToggle, placeholder, refresh }: Props) {
  const { foreground } = useThemeColor();
  return (
    <FlashList
      data={friends}
      keyExtractor={(friend) => friend.id}
      // Rows redraw when the selection changes, not only when the friends do.
      extraData={selection}
      renderItem={({ item: friend }) => (
        <FriendChoiceRow
          name={friend.name}
          selected={selection.includes(friend.id)}
          onPress={() => onToggle(friend.id)}
        />
      )}
      ListEmptyComponent={placeholder}
      refreshControl={
        refresh ? (
          <RefreshControl
            refreshing={refresh.refreshing}
            onRefresh={refresh.onRefresh}
            tintColor={foreground}
          />
        ) : undefined
      }
    />
  );
}
