/**
 * The four music services. The strings travel to and from the server as they are, and each is
 * also the name of a share's link field for that service, so they must never be renamed.
 */
export const SERVICE_IDS = ['spotify', 'appleMusic', 'youtubeMusic', 'tidal'] as const;

export type ServiceId = (typeof SERVICE_IDS)[number];

export function isServiceId(value: unknown): value is ServiceId {
  return typeof value === 'string' && (SERVICE_IDS as readonly string[]).includes(value);
}
