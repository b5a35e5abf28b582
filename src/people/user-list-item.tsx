import Feather from '@expo/vector-icons/Feather';
import { type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/ui/alert';
import { useThemeColor } from '@/ui/use-theme-color';

import { UserPicture } from './user-picture';
import { useBlock, useFollow, useUnblock, useUnfollow } from './user-queries';

/** What a row shows and offers; each caller says how it relates to the person. */
export type UserListItemData = {
  username: string;
  displayName: string;
  imageUrl: string;
  /**
   * The signed-in user follows this person: the follow control unfollows. Undefined when that
   * is not known (the caller could not load it): the row then offers no follow control.
   */
  followed: boolean | undefined;
  /** The signed-in user blocked this person: only "Unblock" is offered. */
  blocked: boolean;
};

export const USER_ROW_HEIGHT = 80;
const PICTURE_SIZE = USER_ROW_HEIGHT * 0.8;
const ICON_SIZE = 20;

/**
 * The one row for another person, with block or unblock and follow or unfollow. It draws only
 * what `item` says: after an action the lists and conversations refetch, and the row changes
 * when its caller hands it the refetched person. A control ignores presses while its own call
 * is on its way, so a quick double tap sends one call.
 */
export function UserListItem({ item }: { item: UserListItemData }) {
  const colors = useThemeColor();
  const follow = useFollow();
  const unfollow = useUnfollow();
  const block = useBlock();
  const unblock = useUnblock();
  const { username } = item;
  const handle = `@${username}`;

  const confirmBlock = () =>
    showAlert('Block User', `Are you sure you want to block ${handle}?`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Block',
        style: 'destructive',
        onPress: () => {
          if (!block.isPending) block.mutate({ username });
        },
      },
    ]);

  return (
    <View style={styles.row}>
      <UserPicture
        uri={item.imageUrl}
        size={PICTURE_SIZE}
        accessibilityLabel={`${item.displayName}'s picture`}
      />
      <View style={styles.names}>
        <Text numberOfLines={1} style={[styles.displayName, { color: colors.foreground }]}>
          {item.displayName}
        </Text>
        <Text numberOfLines={1} style={[styles.username, { color: colors.foreground }]}>
          {handle}
        </Text>
      </View>
      <View style={styles.controls}>
        {item.blocked ? (
          <RowControl
            label={`Unblock ${handle}`}
            icon="user-x"
            iconColor={colors.mutedForeground}
            background={colors.muted}
            text="Unblock"
            busy={unblock.isPending}
            onPress={() => unblock.mutate({ username })}
          />
        ) : (
          <>
            <RowControl
              label={`Block ${handle}`}
              icon="user-x"
              iconColor={colors.destructiveForeground}
              background={colors.destructive}
              busy={block.isPending}
              onPress={confirmBlock}
            />
            {item.followed === undefined ? null : item.followed ? (
              <RowControl
                label={`Unfollow ${handle}`}
                icon="user-minus"
                iconColor={colors.foreground}
                background={colors.primary}
                busy={unfollow.isPending}
                onPress={() => unfollow.mutate({ username })}
              />
            ) : (
              <RowControl
                label={`Follow ${handle}`}
                icon="user-plus"
                iconColor={colors.foreground}
                background={colors.primary}
                busy={follow.isPending}
                onPress={() => follow.mutate({ username })}
              />
            )}
          </>
        )}
      </View>
    </View>
  );
}

type ControlProps = {
  label: string;
  icon: ComponentProps<typeof Feather>['name'];
  iconColor: string;
  background: string;
  text?: string;
  busy: boolean;
  onPress: () => void;
};

function RowControl({ label, icon, iconColor, background, text, busy, onPress }: ControlProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      hitSlop={6}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [
        styles.control,
        { backgroundColor: background },
        (pressed || busy) && styles.dimmed,
      ]}
    >
      <Feather name={icon} size={ICON_SIZE} color={iconColor} />
      {text ? <Text style={[styles.controlText, { color: iconColor }]}>{text}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: USER_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    gap: 12,
  },
  names: { flex: 1, gap: 2 },
  displayName: { fontSize: 18, fontWeight: '600' },
  username: { fontSize: 15, fontWeight: '500' },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  control: {
    minWidth: 40,
    height: 40,
    paddingHorizontal: 10,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  controlText: { fontSize: 13 },
  dimmed: { opacity: 0.6 },
});
