/*
 * Joins the user's queries to the header, the counts, the latest shares and two bottom sheets.
 * Query data is handed down even while undefined, so the screen draws at once and fills in as
 * answers arrive. Pressing a share stores it in `current`, which feeds the item sheet; pressing
 * the preference line sets `preferencesOpen`, which opens the other. The header's service comes
 * from the preference query, not from a callback of the sheet.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useActivePreference } from '@/music/preference-queries';
import { getShareLink } from '@/music/share-link';
import { useMyLatestShares, useMyShareTotal } from '@/music/share-queries';
import { useFollowers, useFriends, useMyProfile } from '@/people/user-queries';
import { type Share } from '@/server/records';
import { FeedItemBottomSheet } from '@/sharing/feed-item-bottom-sheet';
import { openShareMenu } from '@/sharing/share-menu';
import { Button } from '@/ui/button';
import { ThemedSafeAreaView } from '@/ui/themed-safe-area-view';
import { useThemeColor } from '@/ui/use-theme-color';

import { StrippedFeedItem } from './recent-shares/item-stripped';
import { PreferencesSheet } from './preferences-sheet';
import { ProfileCounts } from './profile-counts';
import { ProfileHeader } from './profile-header';

/** The signed-in user's own profile: who they are, their counts and their latest shares. */
export function ProfileScreen() {
  const router = useRouter();
  const { foreground } = useThemeColor();
  // All six queries start in the same render, so the batching link sends them in one request.
  const profile = useMyProfile();
  const preference = useActivePreference();
  // Only the lengths of the two lists are used. While a list is loading its length is undefined
  // rather than 0, so the counts can tell "not known yet" from "none".
  const friends = useFriends();
  const followers = useFollowers();
  const shareTotal = useMyShareTotal();
  const latest = useMyLatestShares();

  // Holds the share object as it was when pressed, not its shortlink, so the sheet keeps its
  // content if a refetch changes the list underneath. Null means no share is chosen.
  const [current, setCurrent] = useState<Share | null>(null);
  const [preferencesOpen, setPreferencesOpen] = useState(false);
  // The two close callbacks keep their identity between renders, unlike the inline press handlers,
  // so a render of the screen does not hand the sheets a new `onClose`.
  const clearCurrent = useCallback(() => setCurrent(null), []);
  const closePreferences = useCallback(() => setPreferencesOpen(false), []);

  // Both sheets stay outside the ScrollView, so they neither scroll with the content nor take part
  // in its spacing. The rows are keyed by shortlink, which therefore has to be unique within the
  // latest shares.
  return (
    <ThemedSafeAreaView testID="profile-screen">
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <ProfileHeader
          profile={profile.data}
          preference={preference.data}
          onPreferencePress={() => setPreferencesOpen(true)}
          onEditPress={() => router.navigate('/(app)/(edit-profile)/edit-profile')}
        />
        <ProfileCounts
          friends={friends.data?.length}
          followers={followers.data?.length}
          shares={shareTotal.data}
          onFriendsPress={() => router.navigate('/(app)/followers')}
        />
        <View style={styles.heading}>
          <Text role="heading" style={[styles.headingText, { color: foreground }]}>
            Recent Shares
          </Text>
          <Button
            variant="icon"
            accessibilityRole="link"
            label="More"
            hitSlop={8}
            onPress={() => router.navigate('/profile/recent')}
            style={styles.more}
            labelStyle={styles.moreText}
          >
            {(color) => (
              <Feather name="arrow-right" size={16} color={color} style={styles.moreIcon} />
            )}
          </Button>
        </View>
        {latest.data?.results.map((share) => (
          <StrippedFeedItem key={share.shortlink} share={share} onPress={() => setCurrent(share)} />
        ))}
      </ScrollView>
      <FeedItemBottomSheet
        share={current}
        onClose={clearCurrent}
        onShare={(shortlink) => openShareMenu(getShareLink(shortlink))}
        showSharer={false}
      />
      <PreferencesSheet open={preferencesOpen} onClose={closePreferences} />
    </ThemedSafeAreaView>
  );
}

/**
 * The `gap` in `content` applies between all direct children of the scroll content, so the share
 * rows are spaced by the same 16 as the header, counts and heading.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headingText: { fontSize: 20, fontWeight: '600' },
  more: { gap: 4 },
  moreText: { fontSize: 14, fontWeight: '400' },
  moreIcon: { marginTop: 4 },
});
