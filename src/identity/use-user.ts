import { useQuery } from '@tanstack/react-query';

import { useApi } from '@/server/api';
import { type SessionUser } from '@/server/records';

import { signedInUser } from './signed-in-user';

const STORED_USER_KEY = ['identity', 'stored-user'] as const;

/** Who the stored session names, as the server would: nobody is null. */
async function readStoredUser(): Promise<Pick<SessionUser, 'id'> | null> {
  const id = await signedInUser.read();
  return id === null ? null : { id };
}

/**
 * The signed-in user as the server knows them, and until it has answered, as the session
 * stored on the device names them: opened again without a connection, the app never hears
 * from the server, and what the user sends meanwhile must still go out under their name. A
 * server that answers "nobody" is believed.
 */
export function useUser(): Pick<SessionUser, 'id'> | undefined {
  const api = useApi();
  const { data } = useQuery(api.auth.getSession.queryOptions());
  const stored = useQuery({
    queryKey: STORED_USER_KEY,
    queryFn: readStoredUser,
    // Storage, not the server: read with or without a connection.
    networkMode: 'always',
    enabled: data === undefined,
  });
  if (data !== undefined) return data.user ?? undefined;
  return stored.data ?? undefined;
}
