import { supabase } from '@/identity/supabase';

/** The test run's development server, started once for all of the app's tests. */
export function testServerUrl(): string {
  const url = process.env.SONGSHARE_TEST_SERVER_URL;
  if (!url) throw new Error('The test development server is not running');
  return url;
}

/** An identity token for a demo account, as the development server's chooser hands it out. */
export async function developmentIdToken(email: string): Promise<string> {
  const response = await fetch(`${testServerUrl()}/dev/id-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return ((await response.json()) as { idToken: string }).idToken;
}

/** Signs the device's auth client in as a demo account, over the real auth endpoints. */
export async function signDeviceIn(email: string) {
  const { data, error } = await supabase.signInWithIdToken({
    provider: 'google',
    token: await developmentIdToken(email),
  });
  if (error || !data.session) throw new Error(`Could not sign in as ${email}: ${error?.message}`);
  return data.session;
}
