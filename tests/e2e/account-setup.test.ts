import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import {
  appUrl,
  expectSchemeBackground,
  fileBrowser,
  resetServer,
  screenshot,
  withApp,
} from './harness';

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function openAccountSetupAsNico(page: Page) {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByRole('button', { name: 'Nico Novak, new@example.com' }).click();
  await page.waitForURL((url) => url.pathname === '/account-setup');
  await page.getByText('Account Setup').waitFor();
}

const displayName = (page: Page) => page.getByRole('textbox', { name: 'Enter a Display Name' });
const username = (page: Page) => page.getByRole('textbox', { name: 'Pick a unique username' });
const agreement = (page: Page) =>
  page.getByRole('checkbox', { name: 'I agree to the End User License Agreement' });

void describe('account setup in the web build', () => {
  const browser = fileBrowser();
  // Each test sets up new@example.com from the beginning.
  beforeEach(() => resetServer());

  void it('a taken username is refused with the reason, and then Nico lands on the feed', () =>
    withApp(
      browser(),
      'account-setup',
      // The refusal is a failed call, which the app writes to the console on purpose.
      { expectedConsoleErrors: [/409 \(Conflict\)/, /user\.updateProfile.*already taken/s] },
      async ({ page }) => {
        await openAccountSetupAsNico(page);
        assert.equal(await displayName(page).inputValue(), 'Nico Novak');

        await displayName(page).fill('Nico Novák');
        await username(page).pressSequentially('Ana');
        assert.equal(await username(page).inputValue(), 'ana');
        await page.getByRole('radio', { name: 'Tidal' }).click();
        await page.getByRole('button', { name: 'Complete Setup' }).click();
        await page.getByText('You must accept the EULA').waitFor();
        await agreement(page).click();
        await page.getByRole('button', { name: 'Complete Setup' }).click();

        await page.getByText('The username "ana" is already taken').first().waitFor();
        assert.equal(pathOf(page), '/account-setup');
        assert.equal(await displayName(page).inputValue(), 'Nico Novák');
        assert.equal(await username(page).inputValue(), 'ana');
        assert.equal(await page.getByRole('radio', { name: 'Tidal' }).isChecked(), true);
        assert.equal(await agreement(page).isChecked(), true);
        await screenshot(page, 'account-setup-refused-light.png');

        await username(page).fill('nico');
        // The development build shows console errors in a toast of its own over the bottom of
        // the screen (no part of the app); the button is pressed from the keyboard past it.
        await page.getByRole('button', { name: 'Complete Setup' }).focus();
        await page.keyboard.press('Enter');
        await page.waitForURL((url) => url.pathname === '/');
        await page.getByTestId('feed-screen').waitFor();
        // The device remembers: a reload stays in the app.
        await page.reload();
        await page.getByTestId('feed-screen').waitFor();
        assert.equal(pathOf(page), '/');
      },
    ));

  for (const scheme of ['light', 'dark'] as const) {
    void it(`the form reads well in the ${scheme} scheme`, () =>
      withApp(browser(), `account-setup-${scheme}`, { colorScheme: scheme }, async ({ page }) => {
        await openAccountSetupAsNico(page);
        // What the form says before it sends anything: first only that the agreement is
        // missing, then, agreed, what the fields lack.
        await page.getByRole('button', { name: 'Complete Setup' }).click();
        await page.getByText('You must accept the EULA').waitFor();
        assert.equal(await page.getByText('A username has 3 to 30 characters').count(), 0);
        await agreement(page).click();
        await page.getByRole('button', { name: 'Complete Setup' }).click();
        await page.getByText('A username has 3 to 30 characters').waitFor();
        await page.getByText('Choose the music service you use').waitFor();
        await expectSchemeBackground(page.getByTestId('account-setup-screen'), scheme);
        await screenshot(page, `account-setup-problems-${scheme}.png`);

        await username(page).fill('nico');
        await page.getByRole('radio', { name: 'Spotify' }).click();
        await page.getByText('All songs will be opened with Spotify').waitFor();
        await screenshot(page, `account-setup-${scheme}.png`);
      }));
  }
});
