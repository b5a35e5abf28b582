import { FlashList } from '@shopify/flash-list';
import { Fragment, useDeferredValue, useMemo } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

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

// On the web, a feed's first screen is drawn as plain rows, and the list takes over in a render
// just after it. Before the list draws a row it measures its own box, then each batch of rows,
// each a forced layout of the page and a render of its own: about a tenth of a cold start's
// time to the first rows. The rows come out where the list puts them, and the list draws them
// before the browser paints again, so nothing moves. On a phone the list measures through
// layout events a frame later and would show an empty frame, so it draws from the start.
const PLAIN_FIRST_SCREEN = Platform.OS === 'web';
// Enough rows for the screen, and one to spare: a row is at least this tall, and the headers
// and the tab bar take at least the rest. Every row drawn costs the first screen its time.
const ROW_MIN_HEIGHT = 110;
const SCREEN_CHROME_MIN = 150;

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
  const listDrawn = useDeferredValue(true, !PLAIN_FIRST_SCREEN);
  const { height: windowHeight } = useWindowDimensions();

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

  const renderRow = (item: Share) => (
    <FeedItem
      share={item}
      onPress={() => setItemShare(item)}
      onSend={() => onSend(item)}
      onShare={onShare}
    />
  );

  if (!listDrawn) {
    const count = Math.ceil((windowHeight - SCREEN_CHROME_MIN) / ROW_MIN_HEIGHT);
    return (
      <View testID={`feed-list-${scope}`} style={styles.firstScreen}>
        {rows.slice(0, Math.max(count, 1)).map((item) => (
          <Fragment key={item.shortlink}>{renderRow(item)}</Fragment>
        ))}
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
      renderItem={({ item }) => renderRow(item)}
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
  firstScreen: { flex: 1, overflow: 'hidden' },
  content: { paddingBottom: 150 },
});
