import { isServiceId } from '@/music/service-id';
import { type PreferenceLike } from '@/music/service-presentation';
import { type Share } from '@/server/records';
import { isSafeLink } from '@/ui/external-link';

/**
 * The song's link in the reader's preferred service, and no other: no preference, no link
 * for that service, or a link that is not a well-formed https address all give nothing.
 */
export function getPreferredLink(
  share: Share,
  preference: PreferenceLike | null | undefined,
): string | undefined {
  const service = preference?.preferredService;
  if (!isServiceId(service)) return undefined;
  const link = share[service];
  return isSafeLink(link) ? link : undefined;
}
