/*
 * Runs the Google and Apple sign-in flows with the native dialogs faked and the auth client's
 * token exchange left unmocked. The cases pin down three outcomes that callers depend on: a
 * session on success, `null` when the flow ends quietly, and a rejection for failures the user
 * should hear about. Each test arranges only the dialog's answer and then looks at the result or
 * at the client's stored session.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';

import { appConfig } from '@/config/app-config';
import { developmentIdToken } from '@/test-utils/test-accounts';

import { getNativeGoogleIdToken } from './google-identity';
import { getIosClientId } from './ios-client-id';
import { signInWithApple, signInWithGoogle } from './sign-in';
import { supabase } from './supabase';

// Jest hoists this above the imports, so `./sign-in` gets the fake too. The scope numbers are the
// ones the Apple test expects back as `[0, 1]`.
jest.mock('expo-apple-authentication', () => ({
  __esModule: true,
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  signInAsync: jest.fn(),
}));

let googleSignIn: jest.SpiedFunction<typeof GoogleSignin.signIn>;
let playServices: jest.SpiedFunction<typeof GoogleSignin.hasPlayServices>;
let configure: jest.SpiedFunction<typeof GoogleSignin.configure>;
const appleSignIn = AppleAuthentication.signInAsync as jest.MockedFunction<
  typeof AppleAuthentication.signInAsync
>;

/**
 * Holds just enough of an answer for the flow; the cast spares the tests a full Google user.
 */
const googleAnswer = (idToken: string | null) =>
  ({ type: 'success', data: { idToken, user: {}, scopes: [], serverAuthCode: null } }) as never;

beforeEach(() => {
  googleSignIn = jest.spyOn(GoogleSignin, 'signIn');
  playServices = jest.spyOn(GoogleSignin, 'hasPlayServices');
  configure = jest.spyOn(GoogleSignin, 'configure');
});

// `appleSignIn` comes from the module factory and is not a spy, so its answer is reset separately.
// The local sign-out drops a session left by a successful test, which would break the "no session"
// checks of the next.
afterEach(async () => {
  jest.restoreAllMocks();
  appleSignIn.mockReset();
  await supabase.signOut({ scope: 'local' });
});

describe('the iOS client id', () => {
  it('is the configured value with its parts reversed', () => {
    expect(getIosClientId('one.two.three')).toBe('three.two.one');
  });

  it('fails the Google flow before any dialog when it is missing', async () => {
    // Undone by `restoreAllMocks` after the test. The id is worked out before the `try` in
    // `getNativeGoogleIdToken`, so the error reaches the caller and does not turn into "no token".
    jest.replaceProperty(appConfig, 'iosGoogleAuthClientId', undefined);
    await expect(signInWithGoogle(getNativeGoogleIdToken)).rejects.toThrow('iosGoogleAuthClientId');
    expect(googleSignIn).not.toHaveBeenCalled();
  });
});

describe('the Google flow on a device', () => {
  it('configures Google with both client ids on every run and exchanges the token', async () => {
    googleSignIn.mockResolvedValue(googleAnswer(await developmentIdToken('ana@example.com')));
    const session = await signInWithGoogle(getNativeGoogleIdToken);
    // The iOS id is expected the right way round: the configured
    // "com.googleusercontent.apps.ios-client" is split at the dots and reversed.
    expect(configure).toHaveBeenCalledWith({
      webClientId: 'web-client.apps.googleusercontent.com',
      iosClientId: 'ios-client.apps.googleusercontent.com',
    });
    expect(session?.access_token).toEqual(expect.any(String));
    expect((await supabase.getSession()).data.session?.user.email).toBe('ana@example.com');
  });

  // In the first four cases `getNativeGoogleIdToken` itself answers `undefined`, by a caught
  // error, a type other than "success" or a null token. In the last it hands over a token, and the
  // auth server turns it down.
  it.each([
    ['Play services are missing', () => playServices.mockRejectedValue(new Error('no services'))],
    ['the person cancels', () => googleSignIn.mockResolvedValue({ type: 'cancelled', data: null })],
    ['Google gives no identity token', () => googleSignIn.mockResolvedValue(googleAnswer(null))],
    ['Google fails', () => googleSignIn.mockRejectedValue(new Error('dialog failed'))],
    [
      'the exchange is refused',
      () => googleSignIn.mockResolvedValue(googleAnswer('not-a-real-token')),
    ],
  ])('ends without a session when %s', async (_label, arrange) => {
    arrange();
    await expect(signInWithGoogle(getNativeGoogleIdToken)).resolves.toBeNull();
    expect((await supabase.getSession()).data.session).toBeNull();
  });
});

describe('the Apple flow', () => {
  it('asks for the name and e-mail and exchanges the token', async () => {
    appleSignIn.mockResolvedValue({
      identityToken: await developmentIdToken('ana@example.com'),
    } as AppleAuthentication.AppleAuthenticationCredential);
    expect(await signInWithApple()).not.toBeNull();
    expect(appleSignIn).toHaveBeenCalledWith({ requestedScopes: [0, 1] });
  });

  // The cancellation is known by its `code`, not its message: the same kind of rejection with
  // another code is passed on in the next test.
  it.each([
    ['no identity token', () => appleSignIn.mockResolvedValue({ identityToken: null } as never)],
    [
      'a cancelled dialog',
      () =>
        appleSignIn.mockRejectedValue(
          Object.assign(new Error('x'), { code: 'ERR_REQUEST_CANCELED' }),
        ),
    ],
  ])('ends without a session for %s', async (_label, arrange) => {
    arrange();
    await expect(signInWithApple()).resolves.toBeNull();
  });

  it('passes any other failure on', async () => {
    appleSignIn.mockRejectedValue(
      Object.assign(new Error('broken'), { code: 'ERR_INVALID_RESPONSE' }),
    );
    await expect(signInWithApple()).rejects.toThrow('broken');
  });
});
