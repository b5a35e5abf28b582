import { type QueryClient } from '@tanstack/react-query';
import { act, userEvent } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { setAppOnboardingStatus } from '@/identity/device-flags';
import { supabase } from '@/identity/supabase';
import * as queryClientModule from '@/server/query-client';

import { setColorScheme } from './color-scheme';
import { afterThisTest } from './test-cleanup';
import { developmentIdToken, type TestAccount } from './test-accounts';

export type RenderRouteOptions = {
  /** Who is signed in on the device; nobody when left out. */
  account?: TestAccount | null;
  colorScheme?: 'light' | 'dark';
};

export type RenderedRoute = {
  /** Presses and typing, as a person does them. */
  user: ReturnType<typeof userEvent.setup>;
  /** Where the app is: `getPathname()`, `getSegments()`, `getSearchParams()`. */
  router: ReturnType<typeof renderRouter>;
  /** The app's own query cache. */
  queryClient: QueryClient;
  account: TestAccount | null;
};

/** Signs the device's auth client in as the account, over the test server's auth endpoints. */
async function signDeviceIn(account: TestAccount): Promise<void> {
  const { error } = await supabase.signInWithIdToken({
    provider: 'google',
    token: await developmentIdToken(account.email),
  });
  if (error) throw new Error(`Could not sign the device in as ${account.email}: ${error.message}`);
  if (account.onboarded) setAppOnboardingStatus(true);
  afterThisTest(() => supabase.signOut({ scope: 'local' }));
}

/**
 * Opens the real app at `path`: the route tree of src/app under its root layout, so inside
 * every provider the app has (query cache and procedure client, router, sheets, notices,
 * alerts), against the test run's development server. Resolves once the session gate of the
 * signed-in group has answered.
 */
export async function renderRoute(
  path: string,
  { account = null, colorScheme }: RenderRouteOptions = {},
): Promise<RenderedRoute> {
  if (colorScheme) setColorScheme(colorScheme);
  if (account) await signDeviceIn(account);

  // The root layout makes the app's one query cache; the test takes hold of the same one.
  const createQueryClient = jest.spyOn(queryClientModule, 'createQueryClient');
  const gate = jest.spyOn(supabase, 'getSession');
  let router: ReturnType<typeof renderRouter>;
  let queryClient: QueryClient | undefined;
  try {
    router = renderRouter('./src/app', { initialUrl: path });
    queryClient = createQueryClient.mock.results[0]?.value as QueryClient | undefined;
  } finally {
    createQueryClient.mockRestore();
    // The router's helper mounts under fake timers; the app then runs on real time, so that
    // its calls to the test server and its storage finish as they would on a phone.
    jest.useRealTimers();
  }
  if (!queryClient) throw new Error('The root layout made no query cache');
  const cache = queryClient;
  afterThisTest(() => cache.clear());
  // The session gate reads the stored session asynchronously and may then move to sign-in or
  // account setup; that answer lands inside act, before the test looks.
  await act(async () => {
    await Promise.allSettled(gate.mock.results.map((result) => result.value as unknown));
  });
  gate.mockRestore();

  return { user: userEvent.setup(), router, queryClient: cache, account };
}
