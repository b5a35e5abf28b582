/*
 * Checks that what a user or a release must not expose stays out of view, by looking at real
 * output rather than at the code that makes it. The first test signs in through the rendered app
 * while the console is captured, forces a request to fail, then searches storage and the captured
 * lines for the session's tokens. The other two run the Expo CLI in a child process and read the
 * Android manifest from its JSON, one for the cleartext setting under release variables, one for
 * the permissions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { format } from 'node:util';

import { AUTH_STORAGE_KEY, supabase } from '@/identity/supabase';
import { offerInAccountChooser } from '@/test-utils/account-chooser';
import { waitForFeedAtRest } from '@/test-utils/app-at-rest';
import { renderRoute } from '@/test-utils/render-route';
import { createTestAccount } from '@/test-utils/test-accounts';

/** Everything the app writes to the console while `run` runs, one text per call. */
async function captureLogs(run: (lines: string[]) => Promise<void>): Promise<string[]> {
  // The same array is handed to `run` and returned, so a caller can wait for a line to appear
  // while the app is still running.
  const lines: string[] = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(format(...args));
    });
  }
  try {
    await run(lines);
  } finally {
    // Runs on failure too, and also undoes a `fetch` spy left in place when `run` throws before
    // restoring it.
    jest.restoreAllMocks();
  }
  return lines;
}

/**
 * Reads each stored pair. A null value becomes an empty string so callers can use `includes` on
 * it.
 */
async function plainStorage(): Promise<[string, string][]> {
  const entries = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  return entries.map(([key, value]) => [key, value ?? '']);
}

/** The secret itself, and its tail, as a shortened token in a log line would show it. */
const tracesOf = (secret: string) => [secret, secret.slice(-12)];

describe('the session after a sign-in', () => {
  // The 90-second limit has to leave room for the 15-second and 45-second waits inside.
  it('is in no plain storage and in no log line, also after a failed request', async () => {
    const account = await createTestAccount({ label: 'secrets' });
    // Filled inside the callback, because the tokens exist only after the sign-in, and read once
    // the capture has ended.
    let secrets: string[] = [];
    const logs = await captureLogs(async (lines) => {
      offerInAccountChooser(account);
      const app = await renderRoute('/signin');
      await app.user.press(screen.getByRole('button', { name: 'Continue with Google' }));
      await app.user.press(await screen.findByRole('button', { name: new RegExp(account.email) }));
      await waitFor(() => expect(app.router.getPathname()).toBe('/'), { timeout: 15_000 });
      await waitForFeedAtRest(app.queryClient);

      // A failed call is logged with its operation; the operation must not carry the session.
      const realFetch = globalThis.fetch;
      // Fails only the tRPC calls. The rest go through `realFetch`, taken before the spy was set;
      // calling `globalThis.fetch` here would re-enter the mock.
      const failing = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
        const url = String(input instanceof Request ? input.url : input);
        if (!url.includes('/api/trpc/')) return realFetch(input, init);
        return new Response(
          JSON.stringify([{ error: { json: { message: 'Down for a moment', code: -32603 } } }]),
          { status: 500, headers: { 'content-type': 'application/json' } },
        );
      });
      // Not awaited: the refetch settles only after its retries, and those need the mock removed
      // further down.
      void app.queryClient.refetchQueries({ type: 'active' });
      await waitFor(() => expect(lines.join('\n')).toContain('Down for a moment'));
      // The retries then reach the server again and succeed, after their back-off: seconds,
      // and longer on a loaded machine.
      failing.mockRestore();
      await waitForFeedAtRest(app.queryClient, { timeout: 45_000 });

      const { data } = await supabase.getSession();
      if (!data.session) throw new Error('Not signed in');
      secrets = [data.session.access_token, data.session.refresh_token];
    });

    // The tail search needs at least 12 characters, and an empty secret would match every string.
    expect(secrets.every((secret) => secret.length >= 12)).toBe(true);
    const stored = await plainStorage();
    // The session is there, as ciphertext: the search below is not looking at nothing.
    expect(stored.map(([key]) => key)).toContain(AUTH_STORAGE_KEY);
    expect(logs.some((line) => line.includes('Down for a moment'))).toBe(true);
    for (const trace of secrets.flatMap(tracesOf)) {
      // Maps matches to their keys, so a failure names the storage entry and not its value.
      expect(stored.filter(([, value]) => value.includes(trace)).map(([key]) => key)).toEqual([]);
      expect(logs.filter((line) => line.includes(trace))).toEqual([]);
    }
  }, 90_000);
});

type ManifestEntry = { $: Record<string, string> };
type AndroidManifest = { application: ManifestEntry[]; 'uses-permission'?: ManifestEntry[] };

/** The Android manifest the app's configuration makes, as `expo prebuild` would write it. */
function androidManifest(env: Record<string, string> = {}): AndroidManifest {
  const root = path.resolve(__dirname, '../..');
  // Blocks until the CLI exits and throws on a non-zero exit code. In the environment, later
  // spreads win: `env` overrides the shell's variables, and the two fixed ones override both.
  const output = execFileSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [root] }),
      'config',
      '--type',
      'introspect',
      '--json',
    ],
    { cwd: root, env: { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1' }, encoding: 'utf8' },
  );
  // The cast is not checked at run time; a different output shape would surface as a TypeError on
  // the return line.
  const config = JSON.parse(output) as {
    _internal: { modResults: { android: { manifest: { manifest: AndroidManifest } } } };
  };
  return config._internal.modResults.android.manifest.manifest;
}

function androidManifestApplication(env: Record<string, string>): Record<string, string> {
  const [application] = androidManifest(env).application;
  if (!application) throw new Error('The manifest has no application');
  return application.$;
}

describe('a release build', () => {
  it('allows no plain-HTTP traffic', () => {
    const release = {
      SONGSHARE_RELEASE: '1',
      SONGSHARE_AUTH_URL: 'https://auth.songshare.app',
      SONGSHARE_AUTH_PUBLIC_KEY: 'release-public-key',
      SONGSHARE_EAS_PROJECT_ID: '11111111-1111-4111-8111-111111111111',
    };
    // Attribute values are strings, so this compares with 'false', not the boolean. A missing
    // attribute fails as well, while other attributes are ignored.
    expect(androidManifestApplication(release)).toMatchObject({
      'android:usesCleartextTraffic': 'false',
    });
  }, 60_000);
});

describe('the Android manifest', () => {
  it('asks only for what the app uses, and keeps out what libraries would add', () => {
    // An `android.permission.CAMERA` entry with `tools:node="remove"` becomes name 'CAMERA',
    // removed true, maxSdk undefined. Such an entry tells the manifest merger to drop the
    // permission even if a library declares it, so it must not count as asked for.
    const permissions = (androidManifest()['uses-permission'] ?? []).map(({ $ }) => ({
      name: $['android:name']?.replace('android.permission.', ''),
      removed: $['tools:node'] === 'remove',
      maxSdk: $['android:maxSdkVersion'],
    }));
    const asked = permissions.filter(({ removed }) => !removed);
    // Compares the whole sorted list, so a new permission fails the test and declaration order
    // does not matter.
    expect(asked.map(({ name }) => name).sort()).toEqual([
      'INTERNET',
      'READ_EXTERNAL_STORAGE',
      'VIBRATE',
      'WRITE_EXTERNAL_STORAGE',
    ]);
    // The photo picker needs storage access only before Android 13.
    expect(asked.filter(({ name }) => name?.includes('EXTERNAL_STORAGE'))).toEqual([
      expect.objectContaining({ maxSdk: '32' }),
      expect.objectContaining({ maxSdk: '32' }),
    ]);
    // The removal markers must themselves be present: without one, a library's own declaration
    // could bring the permission back at merge time.
    expect(
      permissions
        .filter(({ removed }) => removed)
        .map(({ name }) => name)
        .sort(),
    ).toEqual(['CAMERA', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW']);
  }, 60_000);
});
