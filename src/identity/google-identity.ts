import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { appConfig } from '@/config/app-config';

import { getIosClientId } from './ios-client-id';

/**
 * Asks Google for an identity token on the device. A missing iOS client id throws before any
 * dialog opens; everything after that (no Play services, a cancelled dialog, no token) is
 * "no token".
 */
export async function getNativeGoogleIdToken(): Promise<string | undefined> {
  const iosClientId = getIosClientId(appConfig.iosGoogleAuthClientId);
  GoogleSignin.configure({ webClientId: appConfig.googleWebClientId, iosClientId });
  try {
    await GoogleSignin.hasPlayServices();
    const answer = await GoogleSignin.signIn();
    if (answer.type !== 'success') return undefined;
    return answer.data.idToken ?? undefined;
  } catch {
    return undefined;
  }
}
