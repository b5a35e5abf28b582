import { useQuery } from '@tanstack/react-query';

import { useApi } from '@/server/api';

/**
 * What the server makes of a shared text ("metadata.getMetadata"): the song behind it, or
 * `success` false when it names none. The text goes as it came, untrimmed and unsearched; the
 * answer is cached under that text, so sharing the same song again shows it at once.
 */
export function useSongMetadata(sourceUrl: string) {
  const api = useApi();
  return useQuery(api.metadata.getMetadata.queryOptions({ sourceUrl }));
}
