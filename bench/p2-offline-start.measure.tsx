/**
 * Measures P2 inside Jest: a cold start of the real app, signed in, with the query cache its
 * previous run saved, and the server unreachable: every request the app makes hangs, as a
 * phone's does on a network that drops its packets. A request the start depends on is then
 * failed, one at a time, until the feed's cached rows are drawn: the number failed is the
 * number of server responses the start waited for. Measured with a fresh access token and
 * with one that has expired since the last run (which the auth client wants to refresh).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { encryptedSessionStorage } from '@/identity/encrypted-session-storage';
import { AUTH_STORAGE_KEY } from '@/identity/supabase';
import { renderRoute } from '@/test-utils/render-route';
import { createTestAccount, type TestAccount } from '@/test-utils/test-accounts';

import { writeMeasure } from './jest-measure';

/** How long the start gets to draw the rows before a pending request is failed. */
const PATIENCE_MS = 3000;
const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

type Hanging = { url: string; fail: () => void };

/** Every request from now on hangs until it is failed; returns those waiting. */
function unplugServer(): Hanging[] {
  const waiting: Hanging[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(
    (request) =>
      new Promise<Response>((_, reject) => {
        const url = String(request instanceof Request ? request.url : request);
        waiting.push({ url, fail: () => reject(new TypeError('Network request failed')) });
      }),
  );
  return waiting;
}

/** The saved cache is this user's and holds the feed's first page. */
async function feedIsSaved(userId: string): Promise<boolean> {
  const entries = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  return entries.some(
    ([, value]) =>
      value?.includes(userId) && value.includes('recent') && value.includes('shortlink'),
  );
}

async function expireAccessToken() {
  const stored = await encryptedSessionStorage.getItem(AUTH_STORAGE_KEY);
  if (!stored) throw new Error('No stored session to expire');
  const session = JSON.parse(stored) as { expires_at: number };
  session.expires_at = Math.floor(Date.now() / 1000) - 3600;
  await encryptedSessionStorage.setItem(AUTH_STORAGE_KEY, JSON.stringify(session));
}

type Start = {
  /** Requests failed before the rows were drawn: the responses the start waited for. */
  awaited: number;
  rows: number;
  failed: string[];
  /** Requests still hanging once the rows were drawn: sent, not waited for. */
  hanging: string[];
};

const pathOf = (url: string) => new URL(url).pathname;

async function coldStart(account: TestAccount, expired: boolean): Promise<Start> {
  // The previous run: online, the feed drawn and its cache saved.
  const previous = await renderRoute('/', { account });
  await screen.findAllByTestId('feed-item');
  await waitFor(async () => expect(await feedIsSaved(account.userId)).toBe(true), {
    timeout: 15_000,
  });
  previous.router.unmount();
  previous.queryClient.clear();

  const waiting = unplugServer();
  if (expired) await expireAccessToken();
  // The app's route tree as renderRoute mounts it, without waiting, as renderRoute does inside
  // act, for the session gate's answer: that may hang on the server itself, and React would
  // hold back every update until it came. The app draws meanwhile.
  const app = renderRouter('./src/app', { initialUrl: '/' });
  jest.useRealTimers();

  const failed: string[] = [];
  const rows = () => screen.queryAllByTestId('feed-item').length;
  // Past the last request the auth client may still be waiting to retry one.
  for (let idle = 0; idle < 3;) {
    await act(() => sleep(PATIENCE_MS));
    if (rows() > 0) break;
    const next = waiting.shift();
    if (!next) {
      idle++;
      continue;
    }
    next.fail();
    failed.push(pathOf(next.url));
  }
  const result = {
    awaited: failed.length,
    rows: rows(),
    failed,
    hanging: waiting.map(({ url }) => pathOf(url)),
  };
  // Nothing may be left over for the next start: what still hangs fails, and the app goes
  // before its cache is saved again.
  app.unmount();
  waiting.splice(0).forEach(({ fail }) => fail());
  jest.restoreAllMocks();
  return result;
}

const starts: Record<string, Start> = {};

it.each([
  ['fresh access token', false],
  ['expired access token', true],
])(
  'a cold start offline with a saved cache (%s) draws the feed',
  async (label, expired) => {
    const account = await createTestAccount({ label: 'offline' });
    const start = await coldStart(account, expired);
    starts[label] = start;
    expect(start.rows).toBeGreaterThan(0);
  },
  120_000,
);

afterAll(() => writeMeasure(starts));
