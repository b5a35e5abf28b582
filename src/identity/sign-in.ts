/*
 * Signs a user in through Google or Apple and yields a session or null. Each flow first obtains an
 * identity token, then hands it to one shared exchange that turns refusals and thrown errors into
 * null. Null therefore covers a missing token, a failed exchange and a cancelled Apple prompt,
 * while other errors raised before the exchange reject and are the caller's to handle.
 */
import * as AppleAuthentication from 'expo-apple-authentication';

import { getGoogleIdToken } from './google-id-token-source';
import { supabase } from './supabase';

export type Provider = 'google' | 'apple';
type Session = NonNullable<Awaited<ReturnType<typeof supabase.getSession>>['data']['session']>;

/** Trades an identity token for a session; a refused exchange is simply no session. */
async function exchange(provider: Provider, token: string): Promise<Session | null> {
  try {
    const { data, error } = await supabase.signInWithIdToken({ provider, token });
    return error ? null : data.session;
  } catch {
    return null;
  }
}

export async function signInWithGoogle(
  getIdToken: () => Promise<string | undefined> = getGoogleIdToken,
): Promise<Session | null> {
  const idToken = await getIdToken();
  return idToken ? exchange('google', idToken) : null;
}

export async function signInWithApple(): Promise<Session | null> {
  try {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
    });
    return credential.identityToken ? await exchange('apple', credential.identityToken) : null;
  } catch (error) {
    // Dismissing Apple's prompt rejects with this code; it is a choice, not a failure, so it ends
    // like any sign-in without a session.
    if ((error as { code?: unknown } | null)?.code === 'ERR_REQUEST_CANCELED') return null;
    throw error;
  }
}

/** "google" runs the Google flow; anything else the Apple flow. */
export function signIn(provider: string): Promise<Session | null> {
  return provider === 'google' ? signInWithGoogle() : signInWithApple();
}
