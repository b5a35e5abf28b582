import { useQuery } from '@tanstack/react-query';

import { useUser } from '@/identity/use-user';
import { useApi } from '@/server/api';

/**
 * What the server makes of a shared text ("metadata.getMetadata"): the song behind it, or
 * `success` false when it names none. The text goes as it came, untrimmed and unsearched; the
 * answer is cached under that text, so sharing the same song again shows it at once.
 *
 * A share can open the app before the session check has sent a signed-out user to sign-in;
 * the question waits for a signed-in user rather than being refused as nobody's.
 */
export function useSongMetadata(sourceUrl: string) {
  const api = useApi();
  const signedIn = useUser() !== undefined;
  return useQuery(api.metadata.getMetadata.queryOptions({ sourceUrl }, { enabled: signedIn }));
}
