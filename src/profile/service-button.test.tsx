import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { type ServiceId } from '@/music/service-id';
import { setColorScheme } from '@/test-utils/color-scheme';

import { ServiceButton } from './service-button';
import { getServiceButtonColors } from './service-button-colors';

// The animation library's test double draws no colours at all; these tests need its real
// colour interpolation, which is plain arithmetic and runs anywhere.
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual<object>('react-native-reanimated/mock'),
  interpolateColor:
    jest.requireActual<typeof import('react-native-reanimated')>('react-native-reanimated')
      .interpolateColor,
}));

const tileColours = (serviceId: ServiceId) => {
  const { backgroundColor, borderColor, borderWidth } = StyleSheet.flatten(
    screen.getByTestId(`service-button-${serviceId}-tile`).props.style as ViewStyle,
  );
  return { backgroundColor, borderColor, borderWidth };
};

const button = (serviceId: ServiceId, isSelected: boolean) => (
  <ServiceButton
    serviceId={serviceId}
    serviceName={serviceId}
    isSelected={isSelected}
    onPress={jest.fn()}
  />
);

describe('ServiceButton', () => {
  it.each([
    // hsla(0, 0%, 88%, 0.02) and hsla(0, 0%, 18%, 0.1)
    ['light', 'rgba(224, 224, 224, 0.02)'],
    // Alpha travels in eight bits: 0.1 comes back as 0.102.
    ['dark', 'rgba(46, 46, 46, 0.102)'],
  ] as const)('unselected in the %s scheme is neutral, fill and border', (scheme, neutral) => {
    setColorScheme(scheme);
    render(button('spotify', false));
    expect(tileColours('spotify')).toEqual({
      backgroundColor: neutral,
      borderColor: neutral,
      borderWidth: 2,
    });
  });

  it.each<[ServiceId, string, string]>([
    ['spotify', 'rgba(29, 185, 84, 0.102)', 'rgba(29, 185, 84, 1)'],
    // The saturation of 150 draws as full saturation.
    ['youtubeMusic', 'rgba(255, 0, 0, 0.102)', 'rgba(255, 0, 0, 1)'],
    // Black, also in the dark scheme where the Tidal logo turns white.
    ['tidal', 'rgba(0, 0, 0, 0.102)', 'rgba(0, 0, 0, 1)'],
  ])('selected %s takes its tint, in both schemes', (serviceId, fill, border) => {
    // The test double of the animation library never advances a spring, so the end of the
    // highlight is read from the per-frame colour rule itself.
    for (const scheme of ['light', 'dark'] as const) {
      expect(getServiceButtonColors(1, serviceId, scheme)).toEqual({
        backgroundColor: fill,
        borderColor: border,
      });
    }
  });

  it('runs its colour rule on the animation thread', () => {
    expect(getServiceButtonColors).toHaveProperty('__workletHash');
  });
});
