import { FlashList } from '@shopify/flash-list';
import { useMemo } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';

import { useRecentShares } from '@/music/share-queries';
import { type Share } from '@/server/records';
import { useThemeColor } from '@/ui/use-theme-color';

import { FeedItem } from './feed-item';
import { type FeedScope } from './feed-scope';

// How far past the screen's edges rows are drawn ahead, in points: FlashList's own value on
// Android, where the web build would otherwise draw twice as far and mount rows nobody sees.
const DRAW_DISTANCE = 250;

// The first screen of rows in one pass or two: by default the list adds two rows at a time
// until the screen is full, and each of those passes renders the whole screen again.
const FIRST_DRAW = { initialDrawBatchSize: 8 };

type Props = {
  scope: FeedScope;
  onShare: (shortlink: string) => void;
  onSend: (share: Share) => void;
  setItemShare: (share: Share) => void;
};

/**
 * One feed, page after page. The first load shows a spinner while it tries (retries
 * included); a feed that could not load at all shows its empty list, where a pull tries again.
 */
export function FeedList({ scope, onShare, onSend, setItemShare }: Props) {
  const theme = useThemeColor();
  const shares = useRecentShares(scope);
  const rows = useMemo(
    () => shares.data?.pages.flatMap((page) => page.results) ?? [],
    [shares.data],
  );

  if (shares.data === undefined && !shares.isError) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator
          size={72}
          color={theme.foreground}
          accessibilityLabel="Loading shares"
          testID="feed-loading"
        />
      </View>
    );
  }

  const loadMore = () => {
    // One page at a time, and none after the last one; a failed page is asked for again the
    // next time the end is reached.
    if (shares.hasNextPage && !shares.isFetchingNextPage) void shares.fetchNextPage();
  };

  return (
    <FlashList
      testID={`feed-list-${scope}`}
      data={rows}
      keyExtractor={(share) => share.shortlink}
      renderItem={({ item }) => (
        <FeedItem
          share={item}
          onPress={() => setItemShare(item)}
          onSend={() => onSend(item)}
          onShare={onShare}
        />
      )}
      drawDistance={DRAW_DISTANCE}
      overrideProps={FIRST_DRAW}
      onEndReached={loadMore}
      onEndReachedThreshold={0.1}
      refreshControl={
        <RefreshControl
          refreshing={shares.isFetching}
          onRefresh={() => void shares.refetch()}
          tintColor={theme.foreground}
          colors={[theme.primary]}
          progressBackgroundColor={theme.card}
        />
      }
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    />
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 150 },
});
