import { FlashList } from '@shopify/flash-list';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useUser } from '@/identity/use-user';
import { type ConversationSummary } from '@/server/records';
import { ListLoadingIndicator } from '@/ui/list-loading-indicator';
import { ThemedSafeAreaView } from '@/ui/themed-safe-area-view';
import { TryAgainButton } from '@/ui/try-again-button';
import { useThemeColor } from '@/ui/use-theme-color';

import { useConversations } from './chat-queries';
import { ConversationRow } from './conversation-row';
import { NotificationWarning } from './notification-warning';

/**
 * The Chat tab: every conversation of the signed-in user, in the server's order, with a
 * preview of its last message. The refresh indicator shows during every fetch of the list,
 * not only a pull. Until the list has loaded once there is no empty text, which would be a
 * false "no chats"; a list that could not load at all offers another try.
 */
export function ChatTab() {
  const theme = useThemeColor();
  const user = useUser();
  const conversations = useConversations();
  const { data, isFetching, isError, refetch } = conversations;

  const empty = () => {
    if (data !== undefined) {
      return (
        <Text style={[styles.empty, { color: theme.mutedForeground }]}>
          You are not part of any chats
        </Text>
      );
    }
    if (isError && !isFetching) {
      return (
        <View style={styles.failed}>
          <Text style={[styles.empty, { color: theme.mutedForeground }]}>
            Your chats could not be loaded
          </Text>
          <TryAgainButton onPress={() => void refetch()} />
        </View>
      );
    }
    return <ListLoadingIndicator loading={isFetching} color={theme.mutedForeground} />;
  };

  return (
    <ThemedSafeAreaView testID="chat-screen">
      <NotificationWarning />
      <FlashList<ConversationSummary>
        data={data ?? []}
        keyExtractor={(conversation) => String(conversation.id)}
        renderItem={({ item }) => <ConversationRow conversation={item} userId={user?.id} />}
        ListEmptyComponent={empty}
        refreshControl={
          <RefreshControl
            refreshing={isFetching}
            onRefresh={() => void refetch()}
            tintColor={theme.mutedForeground}
            colors={[theme.primary]}
            progressBackgroundColor={theme.card}
          />
        }
      />
    </ThemedSafeAreaView>
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', fontSize: 16, paddingTop: 48, paddingHorizontal: 24 },
  failed: { alignItems: 'center', gap: 16 },
});
