/*
 * Checks that an unreadable query cache in `localStorage` neither blocks the feed nor stays there.
 * The first test signs in, lets the app store a good entry, then for each corruption spoils the
 * current entry, reloads and waits for a readable one to replace it. The bad entry travels through
 * `sessionStorage`: `onNextStart` leaves it there, and an init script moves it into `localStorage`
 * before the page's own scripts run. The second test plants a broken entry and one under a former
 * key before any sign-in.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import { decodePersistedCache } from '../../src/server/persisted-cache-format';
import {
  FORMER_QUERY_CACHE_KEYS,
  QUERY_CACHE_STORAGE_KEY as KEY,
} from '../../src/server/query-cache-key';
import {
  appUrl,
  expectSchemeBackground,
  fileBrowser,
  jwtClaims,
  screenshot,
  withApp,
} from './harness';

/** What the next start of the page finds in storage, set before any of the app's code runs. */
async function onNextStart(page: Page, stored: Record<string, string>) {
  // Not written to `localStorage` directly, because the app still running could store its own
  // cache over it before the reload. `sessionStorage` outlasts a reload of the same tab.
  await page.evaluate((values) => {
    sessionStorage.setItem('next-start', JSON.stringify(values));
  }, stored);
}

/**
 * Goes from the address to the screen, the tab bar and finally an item, so an empty shell of the
 * feed does not pass.
 */
async function expectFeed(page: Page) {
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByTestId('feed-screen').waitFor();
  await page.getByRole('tablist').getByRole('tab', { name: /Feed$/ }).waitFor();
  await page.getByTestId('feed-item').first().waitFor();
}

async function signInAsAna(page: Page) {
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByRole('button', { name: 'Ana, ana@example.com' }).click();
}

/**
 * Waits until storage holds a readable cache of the user's feed, in place of the bad entry:
 * each time the page writes the entry anew, it is read back here.
 */
async function expectCacheReplaced(page: Page, userId: string, timeout = 10_000) {
  // One deadline covers all rounds, however often the entry is rewritten.
  const deadline = Date.now() + timeout;
  let problem = 'nothing stored';
  let seen: string | null = null;
  while (Date.now() < deadline) {
    // The first round takes whatever is stored, as `seen` is null; later rounds wait for a
    // different text. Each gets the time left: 4 s into 10 s, the next may take 6000 ms. The floor
    // of 1 matters because Playwright reads a timeout of 0 as no limit.
    const written: string | null = await page
      .waitForFunction(
        ([key, previous]: [string, string | null]) => {
          const value = localStorage.getItem(key);
          return value !== null && value !== previous ? value : null;
        },
        [KEY, seen] as [string, string | null],
        { timeout: Math.max(1, deadline - Date.now()) },
      )
      .then((handle) => handle.jsonValue())
      .catch(() => null);
    if (written === null) break;
    seen = written;
    try {
      const { owner, client } = decodePersistedCache(written);
      const procedures = client.clientState.queries.map((query) => JSON.stringify(query.queryKey));
      // The quotes are part of the search, so a key holding the string "recent" counts and one
      // with "recently" does not. A readable cache of another owner is only noted, and the wait
      // goes on.
      if (owner === userId && procedures.some((key) => key.includes('"recent"'))) return;
      problem = `a cache of ${String(owner)} with ${procedures.length} entries`;
    } catch (error) {
      // An entry that cannot be decoded is no failure yet, as the bad one may still be in place;
      // the last reason seen ends up in the final message.
      problem = error instanceof Error ? error.message : String(error);
    }
  }
  assert.fail(`the stored cache was not replaced: ${problem}`);
}

/** Bad entries, each made from the good one the app wrote. */
const corruptions: [string, (good: string) => string][] = [
  ['truncated', (good) => good.slice(0, Math.floor(good.length / 2))],
  ['garbage', () => '\u0000\u00ff not a cache at all {'],
  ['another version', (good) => good.replace('"format":2', '"format":7')],
  ['another shape', () => JSON.stringify({ json: { clientState: [] }, meta: { v: 1 } })],
  [
    'values that cannot be read back',
    // Every date of every record turned into text that the restore cannot take for a date.
    (good) => {
      // Only the part from the query records onwards is altered; what precedes it stays as the app
      // wrote it.
      const records = good.indexOf('"queries":[');
      // Times in milliseconds, not the marks (a 1) that say where they are.
      const dates = /"(sentAt|timestamp|lastActivityAt|createdAt)":-?\d{6,}/g;
      // For example `"sentAt":1700000000000` becomes `"sentAt":"soon"`, while `"sentAt":1` has too
      // few digits to match and stays.
      return good.slice(0, records) + good.slice(records).replace(dates, '"$1":"soon"');
    },
  ],
];

void describe('a corrupt stored cache at start', () => {
  const browser = fileBrowser();

  void it('never keeps the app from the feed, and is replaced by a good one', () =>
    withApp(browser(), 'corrupt-cache', {}, async ({ page, context, accessTokens }) => {
      await context.addInitScript(() => {
        const next = sessionStorage.getItem('next-start');
        if (next === null) return;
        // The script runs at each page load; removing the values first limits them to one start,
        // so later loads find what the app stored itself.
        sessionStorage.removeItem('next-start');
        for (const [key, value] of Object.entries(JSON.parse(next) as Record<string, string>)) {
          localStorage.setItem(key, value);
        }
      });
      await page.goto(appUrl);
      await signInAsAna(page);
      await expectFeed(page);
      // Read after the feed shows, when the sign-in has been answered; with no token yet,
      // `jwtClaims` would throw on the empty string.
      const [token] = await accessTokens();
      const userId = String(jwtClaims(token ?? '').sub);
      await expectCacheReplaced(page, userId);

      for (const [label, corrupt] of corruptions) {
        const good = (await page.evaluate((key) => localStorage.getItem(key), KEY)) ?? '';
        const bad = corrupt(good);
        // A `replace` that finds nothing returns its input unchanged, and the round would then
        // test a good cache.
        assert.notEqual(bad, good, `${label}: the entry is changed`);
        assert.throws(() => decodePersistedCache(bad), `${label}: the entry is unreadable`);

        await onNextStart(page, { [KEY]: bad });
        await page.reload();
        await expectFeed(page).catch((error: unknown) => {
          throw new Error(`${label}: the feed did not show`, { cause: error });
        });
        await expectCacheReplaced(page, userId).catch((error: unknown) => {
          throw new Error(`${label}: ${String(error)}`, { cause: error });
        });
      }
      await screenshot(page, 'corrupt-cache-recovered.png');
    }));

  void it('at a first start, before sign-in: the feed after sign-in, the old version gone', () =>
    withApp(
      browser(),
      'corrupt-cache-first-start',
      { colorScheme: 'dark' },
      async ({ page, context }) => {
        const formerKey = FORMER_QUERY_CACHE_KEYS[0] ?? '';
        await context.addInitScript(
          ([key, former]) => {
            // This script also runs at each load, and the mark keeps it from planting the broken
            // entries again over what the app has stored since.
            if (sessionStorage.getItem('seeded')) return;
            sessionStorage.setItem('seeded', '1');
            localStorage.setItem(key, '{"format":2,"owner":"someone","queries":[');
            localStorage.setItem(former, '{"json":{"buster":"v1"},"meta":{"values":{}}}');
          },
          [KEY, formerKey] as const,
        );
        await page.goto(appUrl);
        await page.getByRole('button', { name: 'Continue with Google' }).waitFor();
        await signInAsAna(page);
        await expectFeed(page);
        // Read once, without waiting: the former entry must be gone by the time the feed shows.
        assert.equal(await page.evaluate((key) => localStorage.getItem(key), formerKey), null);
        await expectSchemeBackground(page.getByTestId('feed-screen'), 'dark');
        await screenshot(page, 'corrupt-cache-first-start-dark.png');
      },
    ));
});
