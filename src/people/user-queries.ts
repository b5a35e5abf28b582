import { useMutation, useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useCallback } from 'react';

import { setAppOnboardingStatus } from '@/identity/onboarding-flag';
import { useSignOut } from '@/identity/auth-queries';
import { type ServiceId } from '@/music/service-id';
import { useApi } from '@/server/api';
import { useCacheUtils } from '@/server/cache-utils';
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

/** Terms of two characters or fewer ask nothing: they would match almost everyone. */
export const SEARCH_TERM_MIN_LENGTH = 3;

/** People whose username or display name matches the term, each with how the user relates to them. */
export function useSearchProfiles(searchTerm: string) {
  const api = useApi();
  return useQuery(
    api.user.searchProfile.queryOptions(
      { searchTerm },
      { enabled: searchTerm.length >= SEARCH_TERM_MIN_LENGTH },
    ),
  );
}

/**
 * Who holds `username`. A free name is answered with NOT_FOUND, which is the expected answer
 * rather than a fault, so the question is asked once and not retried.
 */
export function useUsernameLookup(username: string, { enabled }: { enabled: boolean }) {
  const api = useApi();
  return useQuery(
    api.user.getProfile.queryOptions({ type: 'username', username }, { enabled, retry: false }),
  );
}

/** Fetches the user's own profile again; resolves once the new record is in the cache. */
export function useRefreshMyProfile() {
  const api = useApi();
  const cache = useCacheUtils();
  return useCallback(() => cache.invalidate(api.user.getMyProfile.queryFilter()), [api, cache]);
}

/**
 * The edit screen's "Save": only the edited names go, the empty text meaning "unchanged", so
 * a save never puts back a service or a picture that the cached profile holds from before.
 * The cached profile shows the new names at once and takes the server's record when it
 * answers, and the preferred service is fetched again, since it may have changed elsewhere
 * (the header shows it beside the saved names). A refused save (a username taken meanwhile, a
 * name the server does not accept) puts the cached profile back as it was and says why.
 * Callers leave the screen only on success, so the typed values stay when the save fails.
 */
export function useSaveProfile() {
  const api = useApi();
  const cache = useCacheUtils();
  const entry = api.user.getMyProfile;
  return useMutation(
    api.user.updateProfile.mutationOptions({
      onMutate: async (input) => {
        await cache.cancel(entry.queryFilter());
        const snapshot = cache.getData(entry.queryKey());
        // Without a cached profile there is nothing to show ahead of the server, and nothing
        // is made up (a service, a creation time) that the server never said.
        if (snapshot !== undefined) {
          cache.setData(entry.queryKey(), {
            ...snapshot,
            displayName: input.displayName || snapshot.displayName,
            username: input.username || snapshot.username,
          });
        }
        return { snapshot };
      },
      onSuccess: (saved) => {
        cache.setData(entry.queryKey(), saved);
        void cache.invalidate(api.preference.pathFilter());
        // Own shares and conversations carry the user's names too.
        void cache.invalidate(api.share.pathFilter());
        void cache.invalidate(api.chat.pathFilter());
      },
      onError: (error, _input, change) => {
        if (change?.snapshot === undefined) void cache.invalidate(entry.queryFilter());
        else cache.setData(entry.queryKey(), change.snapshot);
        showErrorNotice('Your profile was not saved', error);
      },
    }),
  );
}

/**
 * Deletes the account on the server, then signs this device out, which empties the query
 * cache, its stored copy, the session and the device flags; pictures kept by the image cache
 * go too. A refusal leaves the user signed in where they were, and says so.
 */
export function useDeleteAccount() {
  const api = useApi();
  const signOut = useSignOut();
  return useMutation(
    api.user.deleteUser.mutationOptions({
      onSuccess: async () => {
        await signOut();
        await Promise.allSettled([Image.clearMemoryCache(), Image.clearDiskCache()]);
      },
      onError: (error) => showErrorNotice('Your account was not deleted', error),
    }),
  );
}
