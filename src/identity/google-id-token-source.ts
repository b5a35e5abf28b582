import { appConfig } from '@/config/app-config';

import { requestDevelopmentIdToken } from './development-identity';
import { getNativeGoogleIdToken } from './google-identity';

/**
 * Development builds that talk to the local development server get their Google identity
 * from its demo accounts: the server cannot verify real Google tokens, and the web build and
 * tests have no Google sign-in at all. `__DEV__` is false in release bundles, so this path
 * is never reachable there.
 */
export const usesDevelopmentIdentity: boolean = __DEV__ && appConfig.authUrl === '';

export function getGoogleIdToken(): Promise<string | undefined> {
  return usesDevelopmentIdentity ? requestDevelopmentIdToken() : getNativeGoogleIdToken();
}
