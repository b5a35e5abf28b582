import { router } from 'expo-router';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { FlatList } from 'react-native-gesture-handler';

import { useConversations } from '@/conversations/chat-queries';
import { type ConversationSummary } from '@/server/records';
import { Button } from '@/ui/button';
import { TryAgainButton } from '@/ui/try-again-button';
import { useThemeColor } from '@/ui/use-theme-color';

import { ShareCarouselItem } from './share-carousel-item';

type Props = {
  /** The share to send; without one the carousel waits (and drops any tiles it had). */
  shortlink: string | null | undefined;
  /** Closes the sheet that holds the carousel, before it leaves for user search. */
  onClose?: () => void;
};

const TILE_GAP = 12;

/**
 * The signed-in user's conversations as a row of round tiles; each tap sends the share into
 * that conversation. There is no selection and no common send button.
 */
export function ShareCarousel({ shortlink, onClose }: Props) {
  const theme = useThemeColor();
  const conversations = useConversations();

  if (!shortlink || conversations.data === undefined) {
    // After its retries the list gives up; say so and offer another go instead of a spinner
    // that never ends.
    if (shortlink && conversations.isError && !conversations.isFetching) {
      return <LoadFailed onRetry={() => void conversations.refetch()} />;
    }
    return (
      <View style={styles.loading}>
        <ActivityIndicator
          size={72}
          color={theme.cardForeground}
          accessibilityLabel="Loading conversations"
        />
      </View>
    );
  }

  if (conversations.data.length === 0) {
    return <NoFriends onClose={onClose} />;
  }

  return (
    <FlatList<ConversationSummary>
      horizontal
      data={conversations.data}
      keyExtractor={(conversation) => String(conversation.id)}
      renderItem={({ item }) => <ShareCarouselItem conversation={item} shortlink={shortlink} />}
      ItemSeparatorComponent={Gap}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.list}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

function NoFriends({ onClose }: { onClose?: () => void }) {
  const theme = useThemeColor();
  const addFriends = () => {
    onClose?.();
    router.push('/(app)/search/users');
  };
  return (
    <View style={styles.centred}>
      <Text style={[styles.text, { color: theme.cardForeground }]}>
        You don&apos;t have any friends yet.
      </Text>
      <Text style={[styles.callout, { color: theme.cardForeground }]}>Let&apos;s change that!</Text>
      <Button
        label="Add Friends"
        icon="search"
        iconSize={36}
        onPress={addFriends}
        style={styles.addFriends}
        labelStyle={styles.addFriendsLabel}
      />
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const theme = useThemeColor();
  return (
    <View style={styles.centred}>
      <Text style={[styles.text, { color: theme.cardForeground }]}>
        Your conversations could not be loaded.
      </Text>
      <View testID="carousel-retry" style={styles.retry}>
        <TryAgainButton onPress={onRetry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { marginTop: 24, alignItems: 'center' },
  list: { flexGrow: 0 },
  // Grows to the sheet's width so that a short row sits in the middle.
  row: { flexGrow: 1, justifyContent: 'center', paddingVertical: 16 },
  gap: { width: TILE_GAP },
  centred: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  text: { fontSize: 16, textAlign: 'center' },
  callout: { fontSize: 20, fontWeight: '600', marginTop: 4, textAlign: 'center' },
  addFriends: {
    width: 200,
    marginTop: 16,
    padding: 8,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  addFriendsLabel: { fontSize: 24, fontWeight: '600' },
  retry: { marginTop: 12 },
});
