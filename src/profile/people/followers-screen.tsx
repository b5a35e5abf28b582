/*
 * Shows three lists of people side by side in a horizontal pager, with a row of tabs and a sliding
 * bar above it. Three queries feed one array of page descriptions, and both the tabs and the lists
 * are drawn from it. Swiping and pressing a tab meet in two shared values, from which the bar's
 * position is worked out without rendering the screen again. A list being dragged switches the
 * pager's own scrolling off until the finger lifts.
 */
import { Stack } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import Animated, {
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  scrollTo,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnUI } from 'react-native-worklets';

import { useFollowers, useFollowing, useFriends } from '@/people/user-queries';
import { type UserSummary } from '@/server/records';
import { HeaderNavigationIcon } from '@/ui/header-icon';
import { ThemedSafeAreaView } from '@/ui/themed-safe-area-view';
import { useThemeColor } from '@/ui/use-theme-color';

import { getIndicatorOffset, TAB_WIDTH } from './indicator-offset';
import { TabButton } from './tab-button';
import { UserList } from './user-list';

// Read once: the pages and the bar's mapping keep the width the screen was first laid out with.
const PAGE_WIDTH = Dimensions.get('window').width;

/** Followers, friends and followed people on three swipeable pages under a tab row. */
export function FollowersScreen() {
  const colors = useThemeColor();
  const insets = useSafeAreaInsets();
  // All three queries run from the first render, whichever page is in view, because each tab shows
  // its count and the followers page also needs the following list.
  const followers = useFollowers();
  const friends = useFriends();
  const following = useFollowing();

  const pager = useAnimatedRef<Animated.ScrollView>();
  // The two values use different scales: this one counts pager points, from 0 to twice PAGE_WIDTH
  // at rest, while tabX counts points along the tab row, from 0 to 200.
  const scrollX = useSharedValue(0);
  const tabX = useSharedValue(0);
  // A vertical drag in a list must never move the pager sideways.
  const [pagerScrolls, setPagerScrolls] = useState(true);
  const onScroll = useAnimatedScrollHandler((event) => {
    scrollX.value = event.contentOffset.x;
  });
  // Runs again when either shared value changes. With pages 400 wide, a swipe that has reached 100
  // puts the bar at 100 * 100 / 400 = 25.
  const indicator = useAnimatedStyle(() => ({
    transform: [{ translateX: getIndicatorOffset(scrollX.value, tabX.value, PAGE_WIDTH) }],
  }));

  // Only a press writes tabX, so after a swipe it still holds the last pressed tab's place. The
  // animated scroll reports through onScroll like a swipe does, which moves scrollX as well.
  const showPage = (index: number) => {
    // scrollTo works on the native view through its animated ref, so it has to run on the UI
    // runtime rather than in the press handler itself.
    scheduleOnUI(() => {
      'worklet';
      scrollTo(pager, index * PAGE_WIDTH, 0, true);
    });
    tabX.set(withSpring(index * TAB_WIDTH, { duration: 0.3 }));
  };

  const holdPager = useCallback(() => setPagerScrolls(false), []);
  const releasePager = useCallback(() => setPagerScrolls(true), []);

  // Each row says whether it is followed; where a backend leaves that out, friends and followed
  // people are followed by definition, and a follower is followed back if in the following list.
  const followingIds = useMemo(
    () => new Set(following.data?.map((entry) => entry.id)),
    [following.data],
  );
  // The order matters: a tab's index here is the page number showPage scrolls to. Labels serve as
  // React keys and test ids, so they must stay distinct.
  const pages = [
    {
      label: 'Followers',
      query: followers,
      empty: "You don't have any followers",
      // A false from the server stands, since ?? replaces only null and undefined. Until the
      // following list arrives the set is empty, and such a follower counts as not followed.
      isFollowed: (entry: UserSummary) => entry.isFollowing ?? followingIds.has(entry.id),
    },
    {
      label: 'Friends',
      query: friends,
      empty: "You don't have any friends",
      isFollowed: (entry: UserSummary) => entry.isFollowing ?? true,
    },
    {
      label: 'Following',
      query: following,
      empty: "You don't follow anyone",
      isFollowed: (entry: UserSummary) => entry.isFollowing ?? true,
    },
  ] as const;

  return (
    <ThemedSafeAreaView testID="followers-screen">
      <Stack.Screen
        options={{
          headerShown: true,
          title: 'Friends',
          headerBackTitle: 'Back',
          headerTintColor: colors.foreground,
          headerStyle: { backgroundColor: colors.background },
          headerRight: () => (
            <HeaderNavigationIcon
              href="/(app)/search/users"
              icon="search"
              accessibilityLabel="Search users"
            />
          ),
        }}
      />
      <View
        style={[
          styles.tabArea,
          {
            paddingTop: insets.top,
            paddingLeft: insets.left,
            paddingRight: insets.right,
            borderBottomColor: colors.secondary,
          },
        ]}
      >
        <View style={styles.tabRow}>
          {pages.map((page, index) => (
            <TabButton
              key={page.label}
              label={page.label}
              count={page.query.data?.length}
              width={TAB_WIDTH}
              onPress={() => showPage(index)}
            />
          ))}
          <Animated.View
            testID="people-tab-indicator"
            style={[styles.indicator, { backgroundColor: colors.foreground }, indicator]}
          />
        </View>
      </View>
      <Animated.ScrollView
        ref={pager}
        testID="people-pager"
        style={styles.pager}
        horizontal
        pagingEnabled
        snapToInterval={PAGE_WIDTH}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        overScrollMode="never"
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEnabled={pagerScrolls}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {pages.map((page) => (
          <UserList
            key={page.label}
            testID={`people-page-${page.label}`}
            width={PAGE_WIDTH}
            data={page.query.data}
            failed={page.query.isError && !page.query.isFetching}
            emptyMessage={page.empty}
            isFollowed={page.isFollowed}
            onRefresh={() => page.query.refetch()}
            onScrollBegin={holdPager}
            onScrollEnd={releasePager}
          />
        ))}
      </Animated.ScrollView>
    </ThemedSafeAreaView>
  );
}

/**
 * The row's width is written for three tabs, so another entry in pages needs a wider row.
 */
const styles = StyleSheet.create({
  pager: { flex: 1 },
  tabArea: { borderBottomWidth: 2, alignItems: 'center' },
  tabRow: { flexDirection: 'row', width: 3 * TAB_WIDTH },
  indicator: { position: 'absolute', left: 0, bottom: 0, width: TAB_WIDTH, height: 2 },
});
