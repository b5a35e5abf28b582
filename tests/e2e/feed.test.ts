/*
 * Walks through the feed as signed-in accounts do: reading rows, opening a song's sheet, sending a
 * share into a conversation, copying a link and switching tabs. `withApp` gives every test a new
 * browser profile, so each one signs in again, and it also fails a test whose page logs an
 * unexpected error. The server's data is put back once, before the first test, so what one test
 * sends is still there for the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import {
  appUrl,
  expectSchemeBackground,
  fileBrowser,
  screenAtRest,
  screenshot,
  signInAs,
  withApp,
} from './harness';

const signInAsAna = (page: Page) => signInAs(page, 'ana@example.com');

/**
 * Both locators must match the same element: a feed item that is also a button with at least one
 * character in its accessible name. A row without a name is therefore not counted.
 */
const rows = (page: Page) =>
  page.getByRole('button', { name: /./ }).and(page.getByTestId('feed-item'));

/** Pictures on the page that failed to load. */
const brokenImages = (page: Page) =>
  page.evaluate(
    () => [...document.images].filter((image) => image.complete && image.naturalWidth === 0).length,
  );

void describe('the feed on the web build', () => {
  // Sends below go into Ana's conversations; every file starts from the demo data.
  const browser = fileBrowser({ resetFirst: true });

  for (const scheme of ['light', 'dark'] as const) {
    void it(`Ana sees shares, opens one's sheet and sends one into Weekend Mix (${scheme})`, () =>
      withApp(browser(), `feed-${scheme}`, { colorScheme: scheme }, async ({ page }) => {
        await signInAsAna(page);
        // `count()` answers at once without waiting, so without this wait it could see 0 rows.
        await rows(page).first().waitFor();
        assert.ok((await rows(page).count()) >= 5, 'a screenful of shares');
        // Sharer lines as "@username • 5m".
        await page
          .getByText(/^@[a-z0-9_-]+ • \d+(s|m|h|d|mo|y)$/)
          .first()
          .waitFor();
        // The covers in view have loaded (the list draws more rows below them as it settles).
        await screenAtRest(page);
        // Looks at the whole document, not just the view. A picture still loading has `complete`
        // false and is passed over; one that finished with a natural width of 0 counts as broken.
        assert.equal(await brokenImages(page), 0, 'every cover shows');
        await expectSchemeBackground(page.getByTestId('feed-screen'), scheme);
        await screenshot(page, `feed-${scheme}.png`);

        const first = rows(page).first();
        const title = await first.getAttribute('aria-label');
        await first.click();
        const open = page.getByRole('button', { name: 'Open in Spotify' });
        await open.waitFor();
        await page.getByText('Shared by').waitFor();
        // The row stays in the document under the sheet, so a single match could be the row alone;
        // the second has to come from the sheet. A null or empty label fails here too.
        assert.ok(title && (await page.getByText(title).count()) >= 2, 'the sheet names the song');
        await screenshot(page, `feed-item-sheet-${scheme}.png`);
        // The backdrop sits above the rows; a tap on it closes the sheet.
        await page.mouse.click(200, 120);
        await open.waitFor({ state: 'hidden' });

        // Without `exact`, "Send" would also match longer names such as "Send to Weekend Mix".
        await page.getByRole('button', { name: 'Send', exact: true }).first().click();
        const weekendMix = page.getByRole('button', { name: 'Send to Weekend Mix' });
        await weekendMix.waitFor();
        await screenshot(page, `send-sheet-${scheme}.png`);
        await weekendMix.click();
        await page.getByRole('button', { name: 'Sent to Weekend Mix' }).waitFor();
        await screenshot(page, `send-sheet-sent-${scheme}.png`);

        await page.getByRole('button', { name: 'Close', exact: true }).click();
        // Locators are looked up afresh on each use. After the send the button is called "Sent to
        // Weekend Mix", so the old name can be gone while the sheet is still open; the wait on the
        // new name shows that it closed.
        await weekendMix.waitFor({ state: 'hidden' });
        await page
          .getByRole('button', { name: 'Sent to Weekend Mix' })
          .waitFor({ state: 'hidden' });
      }));
  }

  // Tidal's fill is black: the label must not be the light scheme's near-black text.
  for (const scheme of ['light', 'dark'] as const) {
    void it(`the open button reads on Tidal's black (${scheme})`, () =>
      withApp(browser(), `feed-tidal-${scheme}`, { colorScheme: scheme }, async ({ page }) => {
        await signInAs(page, 'dev@example.com');
        await rows(page).first().click();
        const open = page.getByRole('button', { name: 'Open in Tidal' });
        await open.waitFor();
        // The computed colour comes back in `rgb()` form however the style was written, so one
        // string serves both schemes.
        const label = await open
          .getByText('Open in Tidal')
          .evaluate((e) => getComputedStyle(e).color);
        assert.equal(label, 'rgb(242, 242, 242)', 'a light label on black');
        await screenshot(page, `feed-item-sheet-tidal-${scheme}.png`);
      }));
  }

  void it('the share button copies the link where the browser has no share sheet', () =>
    withApp(browser(), 'feed-share', {}, async ({ page, context }) => {
      // Reading the clipboard from the page needs this permission, granted before the read and
      // just for the app's own origin.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
      await signInAsAna(page);
      await page.getByRole('button', { name: 'Share', exact: true }).first().click();
      await page.getByText('Link copied').waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // Anchored at both ends, so the clipboard must hold the link and nothing else: a path of
      // "/s/aB3-x" passes, "/s/aB3?x=1" does not.
      assert.match(copied, /^https:\/\/[^/]+\/s\/[\w-]+$/);
      await screenshot(page, 'feed-link-copied-light.png');
    }));

  void it('"Following" lists the followed users\' shares and "All" comes back', () =>
    withApp(browser(), 'feed-following', {}, async ({ page }) => {
      await signInAsAna(page);
      await rows(page).first().waitFor();
      await page.getByRole('tab', { name: 'Following' }).click();
      assert.equal(
        await page.getByRole('tab', { name: 'Following' }).getAttribute('aria-selected'),
        'true',
      );
      await rows(page).first().waitFor();
      await page.getByRole('tab', { name: 'All' }).click();
      await rows(page).first().waitFor();
    }));
});
