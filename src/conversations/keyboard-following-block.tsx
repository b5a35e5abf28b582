import { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

type Props = {
  /** How far above the screen's bottom edge the block ends: what the keyboard covers first. */
  bottomOffset: number;
  children: ReactNode;
};

/**
 * A block that rises with the on-screen keyboard, frame by frame. Its bottom already sits
 * `bottomOffset` above the screen's edge (the tab bar), so it rises by the keyboard's height
 * less that offset and its last child rests on the keyboard; with the keyboard closed it does
 * not move. The browser's keyboard resizes the page instead, so there it stays put.
 */
export function KeyboardFollowingBlock({ bottomOffset, children }: Props) {
  // `height` runs from 0 down to minus the keyboard's height as the keyboard opens.
  const { height } = useReanimatedKeyboardAnimation();
  const rise = useAnimatedStyle(() => ({
    paddingBottom: Math.max(-height.value - bottomOffset, 0),
  }));
  return <Animated.View style={[styles.fill, rise]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
