/**
 * Browsers get no push here: the web build runs against the development server only, so it
 * behaves like a phone that granted permission and hands out one development token per tab.
 */
const developmentToken = `ExponentPushToken[web-development-${Math.random().toString(36).slice(2, 10)}]`;

export const pushService = {
  isPhysicalDevice: (): boolean => true,
  setDefaultChannel: (): Promise<null> => Promise.resolve(null),
  getPermissionStatus: (): Promise<string> => Promise.resolve('granted'),
  requestPermission: (): Promise<string> => Promise.resolve('granted'),
  getPushToken: (_projectId: string): Promise<string> => Promise.resolve(developmentToken),
};
