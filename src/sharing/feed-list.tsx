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
import { tabBarHeight } from '@/ui/tab-bar';
import { useThemeColor } from '@/ui/use-theme-color';

import { FeedItem } from './feed-item';
import { getDimensions } from './feed-item-dimensions';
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
// time to the first rows. The plain rows lie where the list then puts its own, so nothing moves
// when it takes over. On a phone the list measures through layout events, a frame later, and
// would show an empty frame in between, so there it draws from the start.
const PLAIN_FIRST_SCREEN = Platform.OS === 'web';
// Enough rows to fill the screen: a feed row is its cover, its padding and its margin tall,
// and the tab bar and the feed's two headers (64 and 48 points) take at least the rest.
// Every row drawn costs the first screen its time.
const ROW_HEIGHT = getDimensions({ hasButtons: true, hideSharer: false }) + 2 * 12 + 4;
const SCREEN_CHROME_MIN = tabBarHeight + 100;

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
  // With a first value React always renders once more, deferred: on a phone there is none.
  const listDrawn = useDeferredValue(true, PLAIN_FIRST_SCREEN ? false : undefined);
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
    const count = Math.ceil((windowHeight - SCREEN_CHROME_MIN) / ROW_HEIGHT);
    return (
      <View testID={`feed-list-${scope}`} style={styles.firstScreen}>
        {/* By place: drawn once, never reordered, and a record the server sent without its
            link (the row then fails to draw) still has a key of its own. */}
        {rows.slice(0, Math.max(count, 1)).map((item, place) => (
          <Fragment key={place}>{renderRow(item)}</Fragment>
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
