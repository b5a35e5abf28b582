/**
 * Measures P2 in Chromium, run by p2-feed-cold-start.bench.ts through the end-to-end runner:
 * Ana signs in and her feed is stored; then the app starts again while the server answers
 * nothing. Every request to it is held; whenever the feed's rows have not been drawn for a
 * while, the oldest held request is let through. The figure is how many answers the start
 * needed before the cached rows were drawn.
 */
import fs from 'node:fs';
import { after, before, it } from 'node:test';

import { type Browser, type Route } from 'playwright-core';

import { appUrl, artifactPath, launchBrowser, serverUrl, withApp } from '../tests/e2e/harness';

/** How long the start may take to draw the rows before the next held answer is let through. */
const PATIENCE_MS = 3000;
const MAX_ANSWERS = 25;

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

void it('P2: answers awaited before the cached feed is drawn', () =>
  withApp(browser, 'p2-feed-cold-start', {}, async ({ page, context }) => {
    const rows = page.getByTestId('feed-item');
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await page.getByRole('button', { name: 'Ana, ana@example.com' }).click();
    await rows.first().waitFor();
    // The feed's first page is in the stored cache (writes are throttled to one a second).
    await page.waitForFunction(() =>
      Object.keys(localStorage).some(
        (key) =>
          key.startsWith('songshare.query-cache') && localStorage.getItem(key)?.includes('recent'),
      ),
    );
    const cachedRows = await rows.count();

    const held: Route[] = [];
    await context.route(
      (url) => url.origin === new URL(serverUrl).origin,
      (route) => void held.push(route),
    );
    await page.reload();

    let answers = 0;
    const startedAt = Date.now();
    for (;;) {
      const drawn = await rows
        .first()
        .waitFor({ timeout: PATIENCE_MS })
        .then(() => true)
        .catch(() => false);
      if (drawn || answers >= MAX_ANSWERS) break;
      const next = held.shift();
      if (!next) {
        // Nothing asked of the server, and still no rows: no answer would help.
        answers = Number.POSITIVE_INFINITY;
        break;
      }
      await next.continue();
      answers++;
    }
    const drawnAfterMs = Date.now() - startedAt;
    const rowsAtStart = await rows.count();
    const heldRequests = held.length;
    await page.screenshot({ path: artifactPath('p2-cold-start.png') });

    // Let the rest through, so that the page settles and the harness can check its calls.
    await context.unroute((url) => url.origin === new URL(serverUrl).origin);
    for (const route of held.splice(0)) await route.continue().catch(() => undefined);

    const result = {
      answers: Number.isFinite(answers) ? answers : null,
      heldRequests,
      cachedRows,
      rowsAtStart,
      drawnAfterMs,
    };
    const resultFile = process.env.SONGSHARE_BENCH_RESULT;
    if (resultFile) fs.writeFileSync(resultFile, JSON.stringify(result));
  }));
