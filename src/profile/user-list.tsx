import { FlashList } from '@shopify/flash-list';
import { useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { type UserSummary } from '@/server/records';
import { useThemeColor } from '@/ui/use-theme-color';

import { UserListItem } from './user-list-item';

type Props = {
  /** Absent until the server has answered once. */
  data: readonly UserSummary[] | undefined;
  /** The list never arrived: the last attempt failed. */
  failed: boolean;
  emptyMessage: string;
  /** Whether the signed-in user follows this person, which decides the row's follow control. */
  isFollowed: (entry: UserSummary) => boolean;
  onScrollBegin: () => void;
  onScrollEnd: () => void;
  onRefresh: () => Promise<unknown>;
  width: number;
};

/**
 * One page of the people screen. The empty message is said only once the server answered an
 * empty list; until then a spinner shows, and a list that could not be loaded says so and
 * offers another try (pulling works in every state).
 */
export function UserList({ data, failed, emptyMessage, isFollowed, ...props }: Props) {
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

  const placeholder = () => {
    if (data !== undefined) return <Message text={emptyMessage} />;
    if (!failed) {
      return (
        <ActivityIndicator
          accessibilityLabel="Loading"
          color={colors.foreground}
          style={styles.placeholder}
        />
      );
    }
    return (
      <View style={styles.placeholder}>
        <Message text="This list could not be loaded" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try again"
          onPress={() => void refresh()}
          style={({ pressed }) => [
            styles.retry,
            { backgroundColor: colors.primary },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.retryText, { color: colors.primaryForeground }]}>Try again</Text>
        </Pressable>
      </View>
    );
  };

  return (
    <View style={[styles.page, { width: props.width }]}>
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
        ListEmptyComponent={placeholder}
        onScrollBeginDrag={props.onScrollBegin}
        onScrollEndDrag={props.onScrollEnd}
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={() => void refresh()}
            tintColor={colors.foreground}
          />
        }
      />
    </View>
  );
}

function Message({ text }: { text: string }) {
  const { foreground } = useThemeColor();
  return <Text style={[styles.message, { color: foreground }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  placeholder: { marginTop: 48, alignItems: 'center' },
  message: {
    fontSize: 20,
    fontWeight: '500',
    textAlign: 'center',
    marginVertical: 48,
    marginHorizontal: 24,
  },
  retry: { paddingHorizontal: 20, paddingVertical: 12, borderRadius: 10 },
  retryText: { fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
