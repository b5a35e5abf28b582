import { StyleSheet, Text, View } from 'react-native';

import { getCompactRelativeTime } from '@/music/relative-time';
import { getUserInitials } from '@/people/user-initials';
import { type Share } from '@/server/records';
import { MONOSPACE_FONT } from '@/ui/fonts';
import { useTokenClasses } from '@/ui/token-classes';
import { useThemeColor } from '@/ui/use-theme-color';

type Props = { sharer: NonNullable<Share['sharer']>; timestamp: Share['timestamp'] };

/** "Shared by" and who: initials in a round badge, name and handle, and how long ago. */
export function SharerCard({ sharer, timestamp }: Props) {
  const theme = useThemeColor();
  const tw = useTokenClasses();
  // A sharer without a name is not expected; the handle stands in so the badge is not blank.
  const name = sharer.displayName || sharer.username || '';
  return (
    <View style={styles.section}>
      <Text style={[styles.caption, { color: theme.mutedForeground }]}>Shared by</Text>
      {/* The secondary card colour has no light value: there the card shows the sheet's own. */}
      <View style={[styles.card, tw('bg-card-secondary'), { borderColor: theme.secondary }]}>
        <View style={[styles.avatar, { backgroundColor: theme.primary }]}>
          <Text numberOfLines={1} style={[styles.initials, { color: theme.primaryForeground }]}>
            {getUserInitials(name)}
          </Text>
        </View>
        <View style={styles.who}>
          <Text numberOfLines={1}>
            <Text style={[styles.name, { color: theme.foreground }]}>{name}</Text>
            {sharer.username ? (
              <Text style={[styles.handle, { color: theme.gray3 }]}>{` @${sharer.username}`}</Text>
            ) : null}
          </Text>
          <Text style={[styles.time, { color: theme.gray3 }]}>
            {getCompactRelativeTime(timestamp)}
          </Text>
        </View>
      </View>
    </View>
  );
}

const AVATAR = 40;

const styles = StyleSheet.create({
  section: { gap: 8 },
  caption: { fontSize: 14, fontWeight: '600' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  initials: { fontSize: 14, fontWeight: '600' },
  who: { flex: 1, gap: 2 },
  name: { fontSize: 16 },
  handle: { fontSize: 14, fontFamily: MONOSPACE_FONT },
  time: { fontSize: 13 },
});
