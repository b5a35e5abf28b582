/*
 * Checks Ana's profile: its counts and latest shares, the preferred music app, and the full list
 * of shares grouped by day. The first test changes the preference and follows it to the feed and
 * through a reload, the second examines the day headings, and the third repeats the screens in the
 * dark scheme. Expected numbers come from the demo data, so a change there has to be carried over
 * here. Reads that return at once, such as counts and texts, are placed after a wait for the
 * content they read.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import {
  expectSchemeBackground,
  fileBrowser,
  screenAtRest,
  screenshot,
  signInAs,
  withApp,
} from './harness';

async function openProfile(page: Page) {
  await page.getByRole('tab', { name: /Profile$/ }).click();
  // The handle is part of the loaded profile, so callers continue with her data on screen and not
  // just an empty frame.
  await page.getByTestId('profile-screen').getByText('@ana').waitFor();
}

const profile = (page: Page) => page.getByTestId('profile-screen');
/**
 * Returns the text as shown, without surrounding spaces, so callers compare with strings such as
 * '48'.
 */
const count = async (page: Page, label: string) =>
  (await profile(page).getByTestId(`count-${label}`).textContent())?.trim();
const shareRows = (page: Page) => profile(page).getByTestId('stripped-share');
const preferenceLine = (page: Page) => profile(page).getByTestId('preference-line');

void describe('the profile on the web build', () => {
  const browser = fileBrowser({ resetFirst: true });

  void it('Ana sees her profile and changes her music app; the feed then opens songs there', () =>
    withApp(browser(), 'profile', {}, async ({ page }) => {
      await signInAs(page, 'ana@example.com');
      await openProfile(page);
      await preferenceLine(page).getByText('Spotify').waitFor();
      // Friends Ben, Cleo and Dev; those three and Eli follow her; 48 shares in the seed.
      await shareRows(page).nth(5).waitFor();
      // `nth` counts from zero, so the wait above is for the sixth row. That proves at least six;
      // this proves there are no more, although she has 48 shares.
      assert.equal(await shareRows(page).count(), 6);
      assert.equal(await count(page, 'Friends'), '3');
      assert.equal(await count(page, 'Followers'), '4');
      assert.equal(await count(page, 'Shares'), '48');
      await screenshot(page, 'profile-light.png');

      await preferenceLine(page).click();
      const sheet = page.getByTestId('preferences-sheet');
      await sheet.getByRole('button', { name: 'Check for Update' }).waitFor();
      await sheet.getByText('Choose a preferred music app').waitFor();
      await sheet.getByRole('button', { name: 'Apple Music' }).click();
      await screenshot(page, 'preferences-sheet-light.png');
      // The choice is made in two steps: picking an app in the sheet and then confirming it. The
      // profile line is checked after the confirmation.
      await sheet.getByRole('button', { name: 'Confirm Selection' }).click();
      await preferenceLine(page).getByText('Apple Music').waitFor();

      await page.getByRole('tab', { name: /Feed$/ }).click();
      await page.getByTestId('feed-item').first().click();
      const itemSheet = page.getByTestId('feed-item-sheet');
      // The feed has not been reloaded since the change, so this shows that the new preference
      // reaches it within the running app.
      await itemSheet.getByRole('button', { name: 'Open in Apple Music' }).waitFor();

      // The server stored it: a fresh load shows the same.
      await page.reload();
      // No sign-in follows the reload: the session is expected to survive it and lead straight to
      // the feed.
      await page.getByTestId('feed-screen').waitFor();
      await openProfile(page);
      await preferenceLine(page).getByText('Apple Music').waitFor();
    }));

  void it('Ana reads all her shares by day from "More"', () =>
    withApp(browser(), 'recent-shares', {}, async ({ page }) => {
      await signInAs(page, 'ana@example.com');
      await openProfile(page);
      await profile(page).getByRole('link', { name: 'More' }).click();
      await page.waitForURL((url) => url.pathname === '/profile/recent');
      const list = page.getByTestId('recent-shares-screen');
      const headings = list.getByRole('heading');
      await headings.first().waitFor();
      // Every day of the list is drawn once it stops growing.
      await screenAtRest(page);
      // Reads whatever headings exist at this moment without waiting, which is why the list must
      // have come to rest first.
      const titles = await headings.allTextContents();
      // "Tue March 4th" passes, while "Today" or "March 4th" fails. `every` is true for an empty
      // list, but the wait for a first heading rules that case out.
      assert.ok(
        titles.every((title) =>
          /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) [A-Z][a-z]+ \d{1,2}(st|nd|rd|th)$/.test(title),
        ),
        `headings: ${titles.join(' | ')}`,
      );
      // A set drops repeats: if one day were split under two equal headings, its size would be
      // smaller than the number of titles.
      assert.equal(new Set(titles).size, titles.length, 'one heading per day');
      await screenshot(page, 'recent-shares-light.png');
    }));

  void it('the profile, the preference sheet and the recent shares in the dark scheme', () =>
    withApp(browser(), 'profile-dark', { colorScheme: 'dark' }, async ({ page }) => {
      await signInAs(page, 'ana@example.com');
      await openProfile(page);
      await shareRows(page).nth(5).waitFor();
      await expectSchemeBackground(profile(page), 'dark');
      await screenshot(page, 'profile-dark.png');

      await preferenceLine(page).click();
      await page
        .getByTestId('preferences-sheet')
        .getByText('Choose a preferred music app')
        .waitFor();
      await screenshot(page, 'preferences-sheet-dark.png');
      const sheet = page.getByTestId('preferences-sheet');
      // Confirms without picking another app, which serves here to close the sheet.
      await sheet.getByRole('button', { name: 'Confirm Selection' }).click();
      // The sheet has to be gone before "More" is clicked on the profile, since a click needs its
      // target uncovered.
      await sheet.getByText('Choose a preferred music app').waitFor({ state: 'hidden' });

      await profile(page).getByRole('link', { name: 'More' }).click();
      // A heading shows that the shares have arrived, so the background and screenshot are taken
      // of a list with content.
      await page.getByTestId('recent-shares-screen').getByRole('heading').first().waitFor();
      await expectSchemeBackground(page.getByTestId('recent-shares-screen'), 'dark');
      await screenshot(page, 'recent-shares-dark.png');
    }));
});
