import { useState } from 'react';

import { filterDisplayName, filterUsername } from '@/people/name-rules';
import { useMyProfile } from '@/people/user-queries';

import { useProfileEditState } from './profile-edit-state';
import { useUsernameAvailability } from './use-username-availability';

/**
 * The fields of one edit screen. They start from what was already edited in this visit to
 * the group, else from the cached profile, and hand every edit to the shared edit state at
 * once, so leaving a screen mid-word loses nothing. Names follow account setup's rules.
 */
export function useProfileEdit() {
  const shared = useProfileEditState();
  const cached = useMyProfile().data;
  // Until the user types, a field follows the pending value or the cached profile, so a
  // profile that arrives after the screen opened still fills it.
  const [typedUsername, setTypedUsername] = useState<string | null>(null);
  const [typedDisplayName, setTypedDisplayName] = useState<string | null>(null);
  const localUsername = typedUsername ?? (shared.profile.username || cached?.username || '');
  const localDisplayName =
    typedDisplayName ?? (shared.profile.displayName || cached?.displayName || '');
  const { status: usernameStatus, retry: retryUsernameLookup } =
    useUsernameAvailability(localUsername);

  return {
    localUsername,
    localDisplayName,
    usernameStatus,
    usernameAvailable: usernameStatus === 'available',
    retryUsernameLookup,
    updateUsername: (text: string) => {
      const username = filterUsername(text);
      setTypedUsername(username);
      // The user's own handle typed back is no change at all.
      shared.updateUsername(username === cached?.username ? '' : username);
    },
    updateDisplayName: (text: string) => {
      const displayName = filterDisplayName(text);
      setTypedDisplayName(displayName);
      shared.updateDisplayName(displayName);
    },
  };
}
