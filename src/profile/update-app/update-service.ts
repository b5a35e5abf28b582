import * as Updates from 'expo-updates';

/**
 * The over-the-air update facility, reduced to what the update button needs. On a phone this
 * is expo-updates itself; the web build has its own face beside this file.
 */
export const updateService = {
  /** Whether a newer update than the running one is waiting on the update server. */
  checkForUpdate: async (): Promise<boolean> => (await Updates.checkForUpdateAsync()).isAvailable,
  /** Downloads and stores the newer update; it applies on the next reload. */
  fetchUpdate: async (): Promise<void> => {
    await Updates.fetchUpdateAsync();
  },
  /** Restarts the app on the newest stored update. */
  reload: (): Promise<void> => Updates.reloadAsync(),
  /** Set when this launch fell back to the built-in code because a stored update failed. */
  getEmergencyLaunch: (): { isEmergencyLaunch: boolean; reason: string | null } => ({
    isEmergencyLaunch: Updates.isEmergencyLaunch,
    reason: Updates.emergencyLaunchReason,
  }),
};
