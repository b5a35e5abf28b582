import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import { artifactPath, fileBrowser, signInAs, withApp } from './harness';

async function openProfile(page: Page) {
  await page.getByRole('tab', { name: /Profile$/ }).click();
  await page.getByTestId('profile-screen').getByText('@ana').waitFor();
}

const profile = (page: Page) => page.getByTestId('profile-screen');
const count = async (page: Page, label: string) =>
  (await profile(page).getByTestId(`count-${label}`).textContent())?.trim();
const shareRows = (page: Page) => profile(page).getByTestId('stripped-share');
const preferenceLine = (page: Page) => profile(page).getByTestId('preference-line');

// Sheets and highlights spring into place; a screenshot waits for them to come to rest.
const settle = (page: Page) => page.waitForTimeout(700);

void describe('the profile on the web build', () => {
  const browser = fileBrowser({ resetFirst: true });

  void it('Ana sees her profile and changes her music app; the feed then opens songs there', () =>
    withApp(browser(), 'profile', {}, async ({ page }) => {
      await signInAs(page, 'ana@example.com');
      await openProfile(page);
      await preferenceLine(page).getByText('Spotify').waitFor();
      // Friends Ben, Cleo and Dev; those three and Eli follow her; 48 shares in the seed.
      await shareRows(page).nth(5).waitFor();
      assert.equal(await shareRows(page).count(), 6);
      assert.equal(await count(page, 'Friends'), '3');
      assert.equal(await count(page, 'Followers'), '4');
      assert.equal(await count(page, 'Shares'), '48');
      await settle(page);
      await page.screenshot({ path: artifactPath('profile-light.png') });

      await preferenceLine(page).click();
      const sheet = page.getByTestId('preferences-sheet');
      await sheet.getByRole('button', { name: 'Check for Update' }).waitFor();
      await sheet.getByText('Choose a preferred music app').waitFor();
      await sheet.getByRole('button', { name: 'Apple Music' }).click();
      await settle(page);
      await page.screenshot({ path: artifactPath('preferences-sheet-light.png') });
      await sheet.getByRole('button', { name: 'Confirm Selection' }).click();
      await preferenceLine(page).getByText('Apple Music').waitFor();

      await page.getByRole('tab', { name: /Feed$/ }).click();
      await page.getByTestId('feed-item').first().click();
      const itemSheet = page.getByTestId('feed-item-sheet');
      await itemSheet.getByRole('button', { name: 'Open in Apple Music' }).waitFor();

      // The server stored it: a fresh load shows the same.
      await page.reload();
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
      await settle(page);
      const titles = await headings.allTextContents();
      assert.ok(
        titles.every((title) =>
          /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) [A-Z][a-z]+ \d{1,2}(st|nd|rd|th)$/.test(title),
        ),
        `headings: ${titles.join(' | ')}`,
      );
      assert.equal(new Set(titles).size, titles.length, 'one heading per day');
      await page.screenshot({ path: artifactPath('recent-shares-light.png') });
    }));

  void it('the profile, the preference sheet and the recent shares in the dark scheme', () =>
    withApp(browser(), 'profile-dark', { colorScheme: 'dark' }, async ({ page }) => {
      await signInAs(page, 'ana@example.com');
      await openProfile(page);
      await shareRows(page).nth(5).waitFor();
      await settle(page);
      await page.screenshot({ path: artifactPath('profile-dark.png') });

      await preferenceLine(page).click();
      await page
        .getByTestId('preferences-sheet')
        .getByText('Choose a preferred music app')
        .waitFor();
      await settle(page);
      await page.screenshot({ path: artifactPath('preferences-sheet-dark.png') });
      const sheet = page.getByTestId('preferences-sheet');
      await sheet.getByRole('button', { name: 'Confirm Selection' }).click();
      await sheet.getByText('Choose a preferred music app').waitFor({ state: 'hidden' });

      await profile(page).getByRole('link', { name: 'More' }).click();
      await page.getByTestId('recent-shares-screen').getByRole('heading').first().waitFor();
      await settle(page);
      await page.screenshot({ path: artifactPath('recent-shares-dark.png') });
    }));
});
