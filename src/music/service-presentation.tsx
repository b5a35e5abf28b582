import { type ComponentType, type ReactElement } from 'react';

import {
  AppleMusicIcon,
  type ServiceIconProps,
  SpotifyIcon,
  TidalIcon,
  YoutubeMusicIcon,
} from '@/ui/icons';

import { isServiceId, type ServiceId } from './service-id';

/**
 * Anything carrying a preferred service: the server's preference record, or one built on the
 * spot from a choice being made. The server may send a value this build does not know yet.
 */
export type PreferenceLike = { readonly preferredService?: string | null };

type Service = { name: string; color: string; Icon: ComponentType<ServiceIconProps> };

const SERVICES: Record<ServiceId, Service> = {
  // Brand colours as the services publish them; Spotify's differs from its logo's green.
  spotify: { name: 'Spotify', color: '#27AE60', Icon: SpotifyIcon },
  appleMusic: { name: 'Apple Music', color: '#FA2D48', Icon: AppleMusicIcon },
  youtubeMusic: { name: 'YouTube Music', color: '#c3352e', Icon: YoutubeMusicIcon },
  tidal: { name: 'Tidal', color: '#000', Icon: TidalIcon },
};

// No record (still loading), no value or an unknown value all mean "nothing to show".
function serviceOf(preference: PreferenceLike | null | undefined): Service | undefined {
  const id = preference?.preferredService;
  return isServiceId(id) ? SERVICES[id] : undefined;
}

export function getPreferenceText(preference?: PreferenceLike | null): string | undefined {
  return serviceOf(preference)?.name;
}

export function getPreferenceColor(preference?: PreferenceLike | null): string | undefined {
  return serviceOf(preference)?.color;
}

/**
 * The logo of the preferred service. Callers may hand in a tint, but logos always draw in
 * their own colours: the argument is accepted so those call sites need no special case.
 */
export function getPreferenceIcon(
  preference?: PreferenceLike | null,
  _tint?: string,
  size = 24,
): ReactElement | undefined {
  const service = serviceOf(preference);
  return service && <service.Icon size={size} />;
}

export type ServiceColors = { hue: number; saturation: number; lightness: number };

/**
 * Hue (degrees), saturation and lightness (percent) of a service's selection tint. This runs
 * on the animation thread every frame, so it is a worklet that captures nothing: each branch
 * builds its own literal. YouTube Music's saturation of 150 is clamped to 100% by hsla(), and
 * anything unknown or missing falls back to a strong blue.
 */
export function getServiceColors(service: string | null | undefined): ServiceColors {
  'worklet';
  switch (service) {
    case 'spotify':
      return { hue: 141, saturation: 73, lightness: 42 };
    case 'appleMusic':
      return { hue: 350, saturation: 80, lightness: 50 };
    case 'youtubeMusic':
      return { hue: 0, saturation: 150, lightness: 50 };
    case 'tidal':
      return { hue: 0, saturation: 0, lightness: 0 };
    default:
      return { hue: 214, saturation: 84, lightness: 50 };
  }
}
