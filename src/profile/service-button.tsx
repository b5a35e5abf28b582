/*
 * Draws a pressable tile whose colours follow one shared value, `progress`, between 0 and 1. React
 * decides just the target: a change of `isSelected` starts a spring, and the animated style turns
 * its passing values into fill and border colours without further renders. The outer button takes
 * the press and carries the accessible name and selected state.
 */
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { type ServiceId } from '@/music/service-id';
import { getPreferenceIcon } from '@/music/service-presentation';
import { Button } from '@/ui/button';
import { useScheme, useThemeColor } from '@/ui/use-theme-color';

import { getServiceButtonColors } from './service-button-colors';

type Props = {
  serviceName: string;
  isSelected: boolean;
  onPress: () => void;
  serviceId: ServiceId;
};

const SPRING = { damping: 25, stiffness: 300 };

/** One music service to choose, whose highlight springs in and out as it is (de)selected. */
export function ServiceButton({ serviceName, isSelected, onPress, serviceId }: Props) {
  const { foreground } = useThemeColor();
  const scheme = useScheme();
  const progress = useSharedValue(0);

  // Also on the first draw, so a button that starts selected springs in from neutral.
  useEffect(() => {
    // If the selection flips while a spring is running, the new one starts from the value reached
    // so far, so the colours turn round without a jump.
    progress.set(withSpring(isSelected ? 1 : 0, SPRING));
  }, [isSelected, progress]);

  // Reading `progress` in here ties the style to it. The scheme is captured too, so switching
  // between light and dark recolours the tile at its current progress.
  const highlight = useAnimatedStyle(() =>
    getServiceButtonColors(progress.get(), serviceId, scheme),
  );

  return (
    <Button
      variant="icon"
      accessibilityLabel={serviceName}
      selected={isSelected}
      testID={`service-button-${serviceId}`}
      onPress={onPress}
      style={styles.target}
    >
      <Animated.View testID={`service-button-${serviceId}-tile`} style={[styles.tile, highlight]}>
        {getPreferenceIcon({ preferredService: serviceId }, undefined, 36)}
        <Text style={[styles.name, { color: foreground }]}>{serviceName}</Text>
      </Animated.View>
    </Button>
  );
}

/**
 * The border is 2 wide in both states and changes in colour alone, so selecting a tile does not
 * shift its contents.
 */
const styles = StyleSheet.create({
  target: { flex: 1, flexDirection: 'column', alignItems: 'stretch' },
  tile: {
    borderRadius: 8,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 10,
  },
  name: { fontSize: 14, fontWeight: '500' },
});
