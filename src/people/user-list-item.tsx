import { StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/button';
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
          <Button
            variant="muted"
            accessibilityLabel={`Unblock ${handle}`}
            icon="user-x"
            iconSize={ICON_SIZE}
            label="Unblock"
            busy={unblock.isPending}
            hitSlop={6}
            onPress={() => unblock.mutate({ username })}
            style={styles.control}
            labelStyle={styles.controlText}
          />
        ) : (
          <>
            <Button
              variant="destructive"
              accessibilityLabel={`Block ${handle}`}
              icon="user-x"
              iconSize={ICON_SIZE}
              busy={block.isPending}
              hitSlop={6}
              onPress={confirmBlock}
              style={styles.control}
            />
            {item.followed === undefined ? null : item.followed ? (
              <Button
                accessibilityLabel={`Unfollow ${handle}`}
                icon="user-minus"
                iconSize={ICON_SIZE}
                busy={unfollow.isPending}
                hitSlop={6}
                onPress={() => unfollow.mutate({ username })}
                style={styles.control}
              />
            ) : (
              <Button
                accessibilityLabel={`Follow ${handle}`}
                icon="user-plus"
                iconSize={ICON_SIZE}
                busy={follow.isPending}
                hitSlop={6}
                onPress={() => follow.mutate({ username })}
                style={styles.control}
              />
            )}
          </>
        )}
      </View>
    </View>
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
  control: { minWidth: 40, height: 40, paddingHorizontal: 10, paddingVertical: 0, gap: 6 },
  controlText: { fontSize: 13, fontWeight: '400' },
});
