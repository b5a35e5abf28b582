import { useCallback } from 'react';

import { isServiceId } from '@/music/service-id';
import { type PreferenceLike } from '@/music/service-presentation';
import { useClickTrack } from '@/music/share-queries';
import { type Share } from '@/server/records';
import { openExternalLink, isSafeLink } from '@/ui/external-link';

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

/**
 * Opens a share in the reader's service and counts the click as it goes; the count is not
 * waited for, so the song opens at once. Without a link to open, nothing happens and nothing
 * is counted.
 */
export function useOpenShare() {
  const clickTrack = useClickTrack();
  return useCallback(
    (share: Share, preference: PreferenceLike | null | undefined) => {
      const link = getPreferredLink(share, preference);
      if (link === undefined) return;
      clickTrack(share.shortlink);
      openExternalLink(link);
    },
    [clickTrack],
  );
}
