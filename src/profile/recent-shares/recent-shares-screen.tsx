/*
 * Draws the signed-in user's shares from paged query results: the loaded pages are regrouped into
 * day sections, which the list renders and extends as scrolling nears the end. Pressing a row puts
 * that share in `current`, the sheet beside the list shows it, and closing the sheet sets it back
 * to null.
 */
import { useCallback, useMemo, useState } from 'react';
import { RefreshControl, SectionList, StyleSheet, Text } from 'react-native';

import { getShareLink } from '@/music/share-link';
import { useRecentShares } from '@/music/share-queries';
import { type Share } from '@/server/records';
import { FeedItemBottomSheet } from '@/sharing/feed-item-bottom-sheet';
import { openShareMenu } from '@/sharing/share-menu';
import { ThemedSafeAreaView } from '@/ui/themed-safe-area-view';
import { useThemeColor } from '@/ui/use-theme-color';

import { groupSharesByDay } from './day-sections';
import { StrippedFeedItem } from './item-stripped';

/** Every share the signed-in user has made, newest first, under one heading per day. */
export function RecentSharesScreen() {
  const { mutedForeground, foreground } = useThemeColor();
  const shares = useRecentShares('me');
  // Holds the whole share rather than its shortlink, so the sheet needs no lookup in the pages and
  // keeps what was pressed even if a refetch replaces the list meanwhile.
  const [current, setCurrent] = useState<Share | null>(null);
  const clearCurrent = useCallback(() => setCurrent(null), []);

  const pages = shares.data?.pages;
  // The `?? []` stays inside the memo so that `pages` is its sole dependency. A new empty array
  // made outside would regroup on each render before the first page arrives. Opening or closing
  // the sheet rerenders the screen without regrouping.
  const sections = useMemo(() => groupSharesByDay(pages ?? []), [pages]);

  const { hasNextPage, isFetchingNextPage, fetchNextPage, refetch } = shares;
  // The list can report its end more than once while a page is loading; without the
  // `isFetchingNextPage` check it would ask again for a page already on its way.
  const loadMore = useCallback(() => {
    // A failed page is tried again on the next approach to the end.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  return (
    <ThemedSafeAreaView testID="recent-shares-screen" style={styles.screen}>
      <SectionList
        sections={sections}
        keyExtractor={(share) => share.shortlink}
        showsVerticalScrollIndicator={false}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => (
          <Text role="heading" style={[styles.heading, { color: mutedForeground }]}>
            {section.title}
          </Text>
        )}
        renderItem={({ item }) => (
          <StrippedFeedItem share={item} showDate onPress={() => setCurrent(item)} />
        )}
        onEndReached={loadMore}
        onEndReachedThreshold={0.1}
        refreshControl={
          <RefreshControl
            // Any fetch of the list, the first page and further ones included.
            refreshing={shares.isFetching}
            onRefresh={() => void refetch()}
            tintColor={foreground}
          />
        }
      />
      <FeedItemBottomSheet
        share={current}
        onClose={clearCurrent}
        onShare={(shortlink) => openShareMenu(getShareLink(shortlink))}
        showSharer={false}
      />
    </ThemedSafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { paddingHorizontal: 16 },
  heading: { fontSize: 20, fontWeight: '500', paddingTop: 16, paddingBottom: 4 },
});
