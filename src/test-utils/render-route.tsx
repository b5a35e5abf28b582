import { type QueryClient } from '@tanstack/react-query';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { getMockContext, type MockContextConfig, renderRouter } from 'expo-router/testing-library';
import { type ComponentType } from 'react';

import { supabase } from '@/identity/supabase';
import * as queryClientModule from '@/server/query-client';

import { setColorScheme } from './color-scheme';
import { signDeviceIn } from './device-session';
import { afterThisTest } from './test-cleanup';
import { type TestAccount } from './test-accounts';

const APP_DIR = './src/app';

export type RenderRouteOptions = {
  /** Who is signed in on the device; nobody when left out. */
  account?: TestAccount | null;
  colorScheme?: 'light' | 'dark';
  /**
   * Route files added or replaced for this render, keyed as under src/app without the
   * extension ("probe", "(app)/(tabs)/profile/index"). For a hook whose screen is not built
   * yet: a small screen that uses it, inside the real app. Everything else stays real.
   */
  routes?: Record<string, ComponentType>;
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

/**
 * The app's route files as a route table, with some added or replaced. (The router's own
 * override option drops the files whose names start with "+", such as the native-intent hook.)
 */
function appWith(routes: Record<string, ComponentType>): MockContextConfig {
  const app = getMockContext(APP_DIR);
  const files = Object.fromEntries(
    app
      .keys()
      .map((key) => [key.replace(/^\.\//, '').replace(/\.[jt]sx?$/, ''), app(key) as never]),
  );
  return { ...files, ...routes } as MockContextConfig;
}

/**
 * Opens the real app at `path`: the route tree of src/app under its root layout, so inside
 * every provider the app has (query cache and procedure client, router, sheets, notices,
 * alerts), against the test run's development server. Resolves once the session gate of the
 * signed-in group has answered.
 */
export async function renderRoute(
  path: string,
  { account = null, colorScheme, routes }: RenderRouteOptions = {},
): Promise<RenderedRoute> {
  if (colorScheme) setColorScheme(colorScheme);
  if (account) await signDeviceIn(account);

  // The root layout makes the app's one query cache; the test takes hold of the same one.
  const createQueryClient = jest.spyOn(queryClientModule, 'createQueryClient');
  const gate = jest.spyOn(supabase, 'getSession');
  let router: ReturnType<typeof renderRouter>;
  let queryClient: QueryClient | undefined;
  try {
    router = renderRouter(routes ? appWith(routes) : APP_DIR, { initialUrl: path });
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
  // The screens are drawn once the stored cache has been read back: looked for often, so that
  // the test starts as they appear, before any answer from the server; given long, since a
  // busy machine reads storage slowly. Then the session gate reads the stored session and may
  // move to sign-in or account setup; that answer lands inside act, before the test looks.
  await waitFor(
    () => {
      if (screen.toJSON() === null) throw new Error('The app has drawn nothing yet');
    },
    { interval: 1, timeout: 10_000 },
  );
  await act(async () => {
    await Promise.allSettled(gate.mock.results.map((result) => result.value as unknown));
  });
  gate.mockRestore();

  return { user: userEvent.setup(), router, queryClient: cache, account };
}
