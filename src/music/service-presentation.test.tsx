/*
 * Pins down how each music service is presented: name, colour, logo and selection tint, looked up
 * from a preference record or a service id. One table drives the same checks for each known
 * service, and a second feeds in missing or unknown values, which must give nothing to show and
 * the default tint. The rest covers the id check and the demands that running on the animation
 * thread puts on the tint function.
 */
import { render } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { AppleMusicIcon, SpotifyIcon, TidalIcon, YoutubeMusicIcon } from '@/ui/icons';

import { SERVICE_IDS, type ServiceId, isServiceId } from './service-id';
import {
  type PreferenceLike,
  getPreferenceColor,
  getPreferenceIcon,
  getPreferenceText,
  getServiceColors,
} from './service-presentation';

/**
 * The fragment lets an undefined icon render too, as null, instead of failing on the type.
 */
const drawn = (icon: ReactElement | undefined) => render(<>{icon}</>).toJSON();

describe.each<[ServiceId, string, string, unknown, [number, number, number]]>([
  ['spotify', 'Spotify', '#27AE60', SpotifyIcon, [141, 73, 42]],
  ['appleMusic', 'Apple Music', '#FA2D48', AppleMusicIcon, [350, 80, 50]],
  // 150 is what the highlight has always used; hsla() clamps it to full saturation.
  ['youtubeMusic', 'YouTube Music', '#c3352e', YoutubeMusicIcon, [0, 150, 50]],
  // Black in both schemes, although the Tidal logo itself turns white in the dark.
  ['tidal', 'Tidal', '#000', TidalIcon, [0, 0, 0]],
])('%s', (id, name, color, Icon, [hue, saturation, lightness]) => {
  const preference = { preferredService: id };

  it('has its name, brand colour and logo', () => {
    expect(getPreferenceText(preference)).toBe(name);
    expect(getPreferenceColor(preference)).toBe(color);
    // The returned element is inspected without being rendered: its type is the icon component
    // itself, and 24 is the size used when the caller gives none.
    expect(getPreferenceIcon(preference)).toMatchObject({ type: Icon, props: { size: 24 } });
    expect(getPreferenceIcon(preference, undefined, 16)).toMatchObject({ props: { size: 16 } });
  });

  it('draws the same logo whatever tint the caller passes', () => {
    // Compared as rendered output, so a tint that reached the drawing by any route would show up
    // as a difference. The size stays at 16 throughout, leaving the tint as the only thing that
    // varies.
    const plain = drawn(getPreferenceIcon(preference, undefined, 16));
    expect(drawn(getPreferenceIcon(preference, '#ff00ff', 16))).toEqual(plain);
    expect(drawn(getPreferenceIcon(preference, 'white', 16))).toEqual(plain);
  });

  it('has its tint', () => {
    expect(getServiceColors(id)).toEqual({ hue, saturation, lightness });
  });
});

describe('a preference that names no known service', () => {
  it.each<[string, PreferenceLike | null | undefined]>([
    ['no record (still loading)', undefined],
    ['a null record', null],
    ['a record without the field', {}],
    ['a null service', { preferredService: null }],
    ['an empty service', { preferredService: '' }],
    ['a service this build does not know', { preferredService: 'deezer' }],
    // Wire values are exact; a display name is not an id.
    ['a display name instead of an id', { preferredService: 'Spotify' }],
  ])('%s gives no name, colour or logo and the default tint', (_case, preference) => {
    expect(getPreferenceText(preference)).toBeUndefined();
    expect(getPreferenceColor(preference)).toBeUndefined();
    expect(getPreferenceIcon(preference, '#fff', 16)).toBeUndefined();
    // A missing or null record becomes undefined through the optional chaining, so these rows all
    // end in the function's default branch.
    expect(getServiceColors(preference?.preferredService)).toEqual({
      hue: 214,
      saturation: 84,
      lightness: 50,
    });
  });
});

describe('isServiceId', () => {
  it('accepts exactly the four wire values', () => {
    expect(SERVICE_IDS.every(isServiceId)).toBe(true);
    // With some, a single wrongly accepted value is enough to fail; near misses such as a
    // different case or an underscore count as unknown.
    expect(['', 'deezer', 'Spotify', 'apple_music', null, undefined, 3].some(isServiceId)).toBe(
      false,
    );
  });
});

describe('getServiceColors', () => {
  it('is a worklet that captures nothing, so the animation thread can run it every frame', () => {
    // The worklets Babel plugin adds these properties to functions marked 'worklet', so the test
    // relies on that plugin running. The closure lists the outer variables a function uses: moving
    // the tints into a shared table outside the function would add an entry and fail here.
    expect(getServiceColors).toHaveProperty('__workletHash');
    expect(getServiceColors).toHaveProperty('__closure', {});
  });

  it('hands out a fresh object each time, so one caller cannot alter another’s tint', () => {
    const first = getServiceColors('spotify');
    // If the function returned a shared object, this write would make the next call report a hue
    // of 0 instead of 141.
    first.hue = 0;
    expect(getServiceColors('spotify').hue).toBe(141);
  });
});
