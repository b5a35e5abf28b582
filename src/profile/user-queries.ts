import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { setAppOnboardingStatus } from '@/identity/device-flags';
import { useApi } from '@/server/api';
import { useCacheUtils } from '@/server/cache-utils';
import { type ServiceId } from '@/sharing/services/service-id';
import { showErrorNotice } from '@/ui/notices';

/** The signed-in user's own profile. */
export function useMyProfile() {
  const api = useApi();
  return useQuery(api.user.getMyProfile.queryOptions());
}

/** The people who follow the signed-in user. */
export function useFollowers() {
  const api = useApi();
  return useQuery(api.user.getFollowers.queryOptions());
}

/** The people the signed-in user follows. */
export function useFollowing() {
  const api = useApi();
  return useQuery(api.user.getFollowing.queryOptions());
}

/** The people who follow the signed-in user back. */
export function useFriends() {
  const api = useApi();
  return useQuery(api.user.getFriends.queryOptions());
}

/**
 * A change of relation touches counts, all three people lists, search results and every
 * conversation (names, blocked members, who may be messaged), so all of it refetches. Started,
 * not awaited: the row that was pressed redraws when its list comes back.
 */
function useRefreshPeopleAndConversations() {
  const api = useApi();
  const cache = useCacheUtils();
  return useCallback(() => {
    void cache.invalidate(api.user.pathFilter());
    void cache.invalidate(api.chat.pathFilter());
  }, [api, cache]);
}

export function useFollow() {
  const api = useApi();
  const onSuccess = useRefreshPeopleAndConversations();
  return useMutation(
    api.user.addFriend.mutationOptions({
      onSuccess,
      onError: (error, { username }) => showErrorNotice(`Could not follow @${username}`, error),
    }),
  );
}

export function useUnfollow() {
  const api = useApi();
  const onSuccess = useRefreshPeopleAndConversations();
  return useMutation(
    api.user.removeFriend.mutationOptions({
      onSuccess,
      onError: (error, { username }) => showErrorNotice(`Could not unfollow @${username}`, error),
    }),
  );
}

export function useBlock() {
  const api = useApi();
  const onSuccess = useRefreshPeopleAndConversations();
  return useMutation(
    api.user.blockUser.mutationOptions({
      onSuccess,
      onError: (error, { username }) => showErrorNotice(`Could not block @${username}`, error),
    }),
  );
}

export function useUnblock() {
  const api = useApi();
  const onSuccess = useRefreshPeopleAndConversations();
  return useMutation(
    api.user.unblockUser.mutationOptions({
      onSuccess,
      onError: (error, { username }) => showErrorNotice(`Could not unblock @${username}`, error),
    }),
  );
}

/**
 * Account setup's submission: the profile, the service and the finished onboarding in one
 * update. On success the device remembers the finished setup and every cached result, which
 * was fetched before the account had a profile, is refetched before the caller moves on.
 */
export function useCompleteAccountSetup() {
  const api = useApi();
  const cache = useCacheUtils();
  const { mutate, isPending } = useMutation(
    api.user.updateProfile.mutationOptions({
      onSuccess: async () => {
        setAppOnboardingStatus(true);
        await cache.invalidate();
      },
      onError: (error) => showErrorNotice('Your account was not set up', error),
    }),
  );
  const completeSetup = useCallback(
    (
      inputs: { displayName: string; username: string; preference: ServiceId },
      callbacks: { onSuccess: () => void; onError: (error: unknown) => void },
    ) => mutate({ ...inputs, onboardingStatus: 'app' }, callbacks),
    [mutate],
  );
  return { completeSetup, isPending };
}
