import { FlashList } from '@shopify/flash-list';
import { useState } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import { UserListItem } from '@/people/user-list-item';
import { type UserSummary } from '@/server/records';
import { ListPlaceholder } from '@/ui/list-placeholder';
import { useThemeColor } from '@/ui/use-theme-color';

type Props = {
  /** Absent until the server has answered once. */
  data: readonly UserSummary[] | undefined;
  emptyMessage: string;
  onScrollBegin: () => void;
  onScrollEnd: () => void;
  onRefresh: () => unknown;
  /** The owner's own refetch, shown like a pull. */
  refreshing?: boolean;
  /** The list never arrived: the last attempt failed. */
  failed?: boolean;
  /**
   * Whether the signed-in user follows this person, which decides the row's follow control;
   * without it every row offers to unfollow, as in the people lists.
   */
  isFollowed?: (entry: UserSummary) => boolean;
  /** The pager's page width; without one the list fills its parent. */
  width?: number;
  testID?: string;
};

const everyoneFollowed = () => true;

/**
 * One page of the people screen. The empty message is said only once the server answered an
 * empty list; until then a spinner shows, and a list that could not be loaded says so and
 * offers another try (pulling works in every state).
 */
export function UserList({
  data,
  failed = false,
  emptyMessage,
  isFollowed = everyoneFollowed,
  refreshing = false,
  ...props
}: Props) {
  const colors = useThemeColor();
  // Only a pull shows the refresh indicator; refetches after a follow or block stay quiet.
  const [pulling, setPulling] = useState(false);
  const refresh = async () => {
    setPulling(true);
    try {
      await props.onRefresh();
    } finally {
      setPulling(false);
    }
  };

  return (
    <View
      testID={props.testID}
      style={[styles.page, props.width !== undefined && { width: props.width }]}
    >
      <FlashList
        data={data}
        keyExtractor={(entry) => entry.id}
        renderItem={({ item: entry }) => (
          <UserListItem
            item={{
              username: entry.username,
              displayName: entry.name,
              imageUrl: entry.profileImage,
              followed: isFollowed(entry),
              // Blocking ends following both ways, so nobody in these lists is blocked.
              blocked: false,
            }}
          />
        )}
        ListEmptyComponent={
          <ListPlaceholder
            loaded={data !== undefined}
            failed={failed}
            empty={
              <Text style={[styles.message, { color: colors.foreground }]}>{emptyMessage}</Text>
            }
            onRetry={() => void refresh()}
          />
        }
        onScrollBeginDrag={props.onScrollBegin}
        onScrollEndDrag={props.onScrollEnd}
        refreshControl={
          <RefreshControl
            refreshing={pulling || refreshing}
            onRefresh={() => void refresh()}
            tintColor={colors.foreground}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  message: {
    fontSize: 20,
    fontWeight: '500',
    textAlign: 'center',
    marginVertical: 48,
    marginHorizontal: 24,
  },
});
