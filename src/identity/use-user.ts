import { useQuery } from '@tanstack/react-query';

import { useApi } from '@/server/api';
import { type SessionUser } from '@/server/records';

/** The signed-in user as the server knows them, or nothing until it has answered. */
export function useUser(): SessionUser | undefined {
  const api = useApi();
  const { data } = useQuery(api.auth.getSession.queryOptions());
  return data?.user ?? undefined;
}
