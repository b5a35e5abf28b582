import { createContext, type ReactNode, use, useMemo, useState } from 'react';

/** Values edited in the group and not saved yet; the empty text means "unchanged". */
export type PendingProfile = { username: string; displayName: string };

export type ProfileEditState = {
  /**
   * The pending display name, and the pending username as typed: "Save" sends the username
   * only once the server said nobody holds it.
   */
  profile: PendingProfile;
  updateUsername: (username: string) => void;
  updateDisplayName: (displayName: string) => void;
};

const NOTHING_EDITED: ProfileEditState = {
  profile: { username: '', displayName: '' },
  updateUsername: () => undefined,
  updateDisplayName: () => undefined,
};

/** The edit-profile group's shared edit state; outside the group it is empty and inert. */
export const UsernameContext = createContext<ProfileEditState>(NOTHING_EDITED);

/** Owned by the group's navigator: made with it, and gone with it when the group is left. */
export function ProfileEditProvider({ children }: { children: ReactNode }) {
  const [profile, setProfile] = useState<PendingProfile>(NOTHING_EDITED.profile);
  const state = useMemo<ProfileEditState>(
    () => ({
      profile,
      updateUsername: (username) => setProfile((pending) => ({ ...pending, username })),
      updateDisplayName: (displayName) => setProfile((pending) => ({ ...pending, displayName })),
    }),
    [profile],
  );
  return <UsernameContext value={state}>{children}</UsernameContext>;
}

export function useProfileEditState(): ProfileEditState {
  return use(UsernameContext);
}
