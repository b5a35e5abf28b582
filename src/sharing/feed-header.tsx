/*
 * Draws the bar with the two feed tabs and keeps no state of its own. The owner passes the current
 * scope down, which decides the tab drawn as selected, and a tap goes back up as that tab's index.
 * The underline's movement comes from the owner as well, through its animated style.
 */
import { Dimensions, StyleSheet, View } from 'react-native';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';
import { type ViewStyle } from 'react-native';

import { Button } from '@/ui/button';
import { MONOSPACE_FONT } from '@/ui/fonts';
import { useThemeColor } from '@/ui/use-theme-color';

import { type FeedScope } from './feed-scope';

/** Read once when the screen's code loads; the tabs keep this width for the app's life. */
export const TAB_WIDTH = (Dimensions.get('window').width - 32) / 2;

/**
 * The indexes have to agree with getScopeOfTab, which turns 0 into "all" and any other number into
 * "following".
 */
const TABS = [
  { index: 0, label: 'All', scope: 'all' },
  { index: 1, label: 'Following', scope: 'following' },
] as const;

type Props = {
  scope: FeedScope;
  onTabPress: (index: number) => void;
  underlineStyle: AnimatedStyle<ViewStyle>;
};

/** The two feeds as tabs, with an underline that the screen moves on the animation thread. */
export function Header({ scope, onTabPress, underlineStyle }: Props) {
  const { background, foreground, secondary } = useThemeColor();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { backgroundColor: background, borderBottomColor: secondary }]}
    >
      <View style={styles.row}>
        {TABS.map((tab) => {
          const current = tab.scope === scope;
          return (
            <Button
              key={tab.index}
              variant="icon"
              accessibilityRole="tab"
              label={tab.label}
              selected={current}
              onPress={() => onTabPress(tab.index)}
              style={styles.tab}
              labelStyle={[styles.label, current && styles.current]}
            />
          );
        })}
        <Animated.View
          style={[styles.underline, { backgroundColor: foreground }, underlineStyle]}
        />
      </View>
    </View>
  );
}

/**
 * TAB_WIDTH takes off this row's padding of 16 on both sides: a 390-point window gives two tabs of
 * 179. The underline is positioned absolutely, so it ignores that padding and starts 16 points
 * left of the first tab until underlineStyle shifts it.
 */
const styles = StyleSheet.create({
  bar: { borderBottomWidth: 1 },
  row: { flexDirection: 'row', paddingHorizontal: 16 },
  tab: { width: TAB_WIDTH, height: 48 },
  label: { fontFamily: MONOSPACE_FONT, fontSize: 16, fontWeight: 'normal' },
  current: { fontSize: 18 },
  underline: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: TAB_WIDTH,
    height: 3,
    borderRadius: 4,
  },
});
