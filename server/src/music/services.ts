export const SERVICE_IDS = ['spotify', 'appleMusic', 'youtubeMusic', 'tidal'] as const;

export type ServiceId = (typeof SERVICE_IDS)[number];

/** One link per service; a service without a match for the song has no field. */
export type ServiceLinks = Partial<Record<ServiceId, string>>;

export function isServiceId(value: unknown): value is ServiceId {
  return typeof value === 'string' && (SERVICE_IDS as readonly string[]).includes(value);
}
