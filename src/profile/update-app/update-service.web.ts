/**
 * Browsers have no over-the-air updates: the web build is always a development build, so the
 * check fails the way it does in a development build on a phone and the button says so.
 */
const notAvailable = (operation: string) =>
  Promise.reject(new Error(`Updates.${operation}() is not supported in development builds.`));

export const updateService = {
  checkForUpdate: (): Promise<boolean> => notAvailable('checkForUpdateAsync'),
  fetchUpdate: (): Promise<void> => notAvailable('fetchUpdateAsync'),
  reload: (): Promise<void> => notAvailable('reloadAsync'),
  getEmergencyLaunch: (): { isEmergencyLaunch: boolean; reason: string | null } => ({
    isEmergencyLaunch: false,
    reason: null,
  }),
};
