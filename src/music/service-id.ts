import type { SERVICE_IDS as SERVER_SERVICE_IDS } from '@dev-server/music/services';

/**
 * The four music services. The strings travel to and from the server as they are, and each is
 * also the name of a share's link field for that service, so they must never be renamed.
 */
export const SERVICE_IDS = ['spotify', 'appleMusic', 'youtubeMusic', 'tidal'] as const;

export type ServiceId = (typeof SERVICE_IDS)[number];

export function isServiceId(value: unknown): value is ServiceId {
  return typeof value === 'string' && (SERVICE_IDS as readonly string[]).includes(value);
}

// The app may not run the server's code, so it keeps its own list; this stops compiling when
// the server's list of services differs from it (members or order).
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type MustHold<T extends true> = T;
export type _ServiceIdsMatchServer = MustHold<Same<typeof SERVICE_IDS, typeof SERVER_SERVICE_IDS>>;
