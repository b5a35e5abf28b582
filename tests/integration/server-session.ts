/**
 * Signs a demo account in on the test run's development server over its real auth endpoints,
 * as the app's auth client would, and returns the session's tokens.
 */
export const serverUrl = (): string => {
  const url = process.env.SONGSHARE_TEST_SERVER_URL;
  if (!url) throw new Error('The test development server is not running');
  return url;
};

export type TestSession = { accessToken: string; refreshToken: string; userId: string };

export async function signInOnServer(email: string): Promise<TestSession> {
  const idTokenResponse = await fetch(`${serverUrl()}/dev/id-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  const { idToken } = (await idTokenResponse.json()) as { idToken: string };
  const sessionResponse = await fetch(`${serverUrl()}/auth/v1/token?grant_type=id_token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'google', id_token: idToken }),
  });
  const session = (await sessionResponse.json()) as {
    access_token: string;
    refresh_token: string;
    user: { id: string };
  };
  return {
    accessToken: session.access_token,
    refreshToken: session.refresh_token,
    userId: session.user.id,
  };
}

/** A throwaway account for tests that change or delete what they touch. */
export const freshEmail = (label: string) =>
  `${label}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
