import { developmentIdToken, testServerUrl } from '@/test-utils/sign-in';

/**
 * Signs a demo account in on the test run's development server over its real auth endpoints,
 * as the app's auth client would, without touching the device's own session.
 */
export const serverUrl = testServerUrl;

export type TestSession = { accessToken: string; refreshToken: string; userId: string };

export async function signInOnServer(email: string): Promise<TestSession> {
  const sessionResponse = await fetch(`${serverUrl()}/auth/v1/token?grant_type=id_token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'google', id_token: await developmentIdToken(email) }),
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
