import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import { appUrl, expectSchemeBackground, fileBrowser, screenshot, withApp } from './harness';

type BatchAnswer = { result?: { data?: { json?: { results?: Record<string, unknown>[] } } } };

/**
 * Spoils the first good answer of the feed's list: every field of every share becomes null, as
 * a faulty server might send it. Later answers pass untouched.
 */
async function spoilFirstFeedAnswer(page: Page): Promise<() => boolean> {
  let spoiled = false;
  await page.route('**/api/trpc/**', async (route) => {
    const procedures = new URL(route.request().url()).pathname.split('/api/trpc/')[1]?.split(',');
    const index = procedures?.indexOf('share.recent') ?? -1;
    if (spoiled || index < 0) return route.fallback();
    const response = await route.fetch();
    if (!response.ok()) return route.fulfill({ response });
    const answers = (await response.json()) as BatchAnswer[];
    for (const share of answers[index]?.result?.data?.json?.results ?? []) {
      for (const field of Object.keys(share)) share[field] = null;
    }
    spoiled = true;
    return route.fulfill({ response, json: answers });
  });
  return () => spoiled;
}

void describe('a screen that cannot draw its records', () => {
  const browser = fileBrowser();

  for (const scheme of ['light', 'dark'] as const) {
    void it(`shows "Try again" in its place, and the app around it stays (${scheme})`, () =>
      withApp(
        browser(),
        `screen-error-${scheme}`,
        {
          colorScheme: scheme,
          // React writes the error it caught to the console; that is the point of the test.
          expectedConsoleErrors: [/Cannot read properties of null/],
        },
        async ({ page }) => {
          const spoiled = await spoilFirstFeedAnswer(page);
          await page.goto(appUrl);
          await page.getByRole('button', { name: 'Continue with Google' }).click();
          await page.getByRole('button', { name: 'Ana, ana@example.com' }).click();
          await page.getByTestId('route-error').waitFor();
          assert.ok(spoiled(), 'the feed answer was spoiled');
          await page.getByText('Something went wrong').waitFor();
          // Only the feed gave way: the tab bar is still there to leave by.
          await page
            .getByRole('tab', { name: /Chat/ })
            .or(page.getByRole('button', { name: /Chat/ }))
            .first()
            .waitFor();
          await expectSchemeBackground(page.getByTestId('route-error'), scheme);
          await screenshot(page, `screen-error-${scheme}.png`);

          await page.getByRole('button', { name: 'Try again' }).click();
          await page.getByTestId('feed-item').first().waitFor();
          assert.equal(await page.getByTestId('route-error').count(), 0);
        },
      ));
  }
});
