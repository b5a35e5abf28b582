/*
 * Signs in through the development account chooser and checks where each kind of visitor ends up:
 * on the sign-in screen, the feed or account setup. The helpers wait for a path or a screen before
 * the tests read counts and attributes, since those reads do not wait by themselves. The first
 * tests also measure the sign-in button's colours in the light and dark schemes. Reloads tell a
 * kept session from one that lives in the open page alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import {
  appUrl,
  expectSchemeBackground,
  fileBrowser,
  jwtClaims,
  screenshot,
  withApp,
} from './harness';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Compares the pathname alone, so a query string or hash does not matter.
 */
async function waitForPath(page: Page, pathname: string) {
  await page.waitForURL((url) => url.pathname === pathname);
}

const googleButton = (page: Page) => page.getByRole('button', { name: 'Continue with Google' });

/**
 * Has to start on the sign-in screen. The account is given by its button name, "<display name>,
 * <e-mail>".
 */
async function chooseDevelopmentAccount(page: Page, account: string) {
  await googleButton(page).click();
  await page.getByRole('heading', { name: 'Choose a development account' }).waitFor();
  await page.getByRole('button', { name: account }).click();
}

/** WCAG relative luminance of a CSS rgb()/rgba() colour. */
function luminance(cssColor: string): number {
  // Takes the first three numbers and drops an alpha value, so "rgba(255, 255, 255, 0.5)" counts
  // as white.
  const channels = cssColor
    .match(/[\d.]+/g)
    ?.slice(0, 3)
    .map(Number);
  assert.ok(channels?.length === 3, `not an rgb colour: ${cssColor}`);
  // Undoes the sRGB curve for each channel: 0 stays 0, 255 becomes 1, and values up to 10 take the
  // linear branch because 10 / 255 is about 0.0392.
  const [r, g, b] = channels.map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  // The three weights add up to 1, so black gives 0 and white gives 1.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The callback runs in the browser, so the property name travels as an argument. Computed styles
 * give the colour in effect, whichever rule set it.
 */
const color = (locator: Locator, property: 'color' | 'backgroundColor') =>
  locator.evaluate((element, name) => getComputedStyle(element)[name], property);

async function expectFeedWithTabs(page: Page) {
  await page.getByTestId('feed-screen').waitFor();
  const tabs = page.getByRole('tablist');
  // The tab names start with their icon's glyph, hence the patterns.
  for (const [name, selected] of [
    [/Chat$/, 'false'],
    [/Feed$/, 'true'],
    [/Profile$/, 'false'],
  ] as const) {
    // Searching inside the tab list keeps buttons or headings elsewhere with similar names out of
    // the match.
    const tab = tabs.getByRole('tab', { name });
    await tab.waitFor();
    assert.equal(await tab.getAttribute('aria-selected'), selected, `tab ${String(name)}`);
  }
}

void describe('signing in on the web build', () => {
  const browser = fileBrowser();

  // The button is the screen's inverse: dark on a light screen, light on a dark one.
  for (const { scheme, button } of [
    { scheme: 'light', button: 'dark' },
    { scheme: 'dark', button: 'light' },
  ] as const) {
    void it(`a first visit shows the sign-in screen, in the ${scheme} scheme`, () =>
      withApp(browser(), `first-visit-${scheme}`, { colorScheme: scheme }, async ({ page }) => {
        await page.goto(appUrl);
        await waitForPath(page, '/signin');
        await googleButton(page).waitFor();
        await page.getByRole('img', { name: 'Google logo' }).waitFor();

        const background = luminance(await color(googleButton(page), 'backgroundColor'));
        const label = luminance(
          await color(googleButton(page).getByText('Continue with Google'), 'color'),
        );
        // The lighter colour goes on top, so the ratio is at least 1 whichever way round the two
        // are. Black on white gives 1.05 / 0.05 = 21.
        const contrast =
          (Math.max(background, label) + 0.05) / (Math.min(background, label) + 0.05);
        assert.ok(contrast >= 4.5, `label contrast ${contrast.toFixed(2)} is below 4.5`);
        // A background darker than its own label counts as a dark button; no fixed colour is
        // expected.
        assert.equal(background < label ? 'dark' : 'light', button, 'button background');

        // The button is the inverse of the screen, so the scheme is checked on its parent element.
        await expectSchemeBackground(googleButton(page).locator('..'), scheme);
        await screenshot(page, `sign-in-${scheme}.png`);
      }));
  }

  void it('closing the account chooser leaves the person signed out', () =>
    withApp(browser(), 'chooser-cancel', {}, async ({ page, procedureCalls }) => {
      await page.goto(appUrl);
      await googleButton(page).click();
      const chooser = page.getByRole('heading', { name: 'Choose a development account' });
      await chooser.waitFor();
      await page.getByRole('button', { name: 'Cancel' }).click();
      await chooser.waitFor({ state: 'hidden' });

      // A reload would bring up a session that had been stored despite the cancel. The sign-in
      // button after it, and an empty list of procedure calls, show that there is none.
      await page.reload();
      await googleButton(page).waitFor();
      assert.equal(pathOf(page), '/signin');
      assert.deepEqual(procedureCalls, []);
    }));

  void it('an onboarded account lands on the feed, and a reload keeps the session', () =>
    withApp(browser(), 'onboarded', {}, async ({ page, accessTokens, procedureCalls }) => {
      await page.goto(appUrl);
      await chooseDevelopmentAccount(page, 'Ana, ana@example.com');
      await waitForPath(page, '/');
      await expectFeedWithTabs(page);

      // With one token in the list, "refreshed" is empty; a second sign-in or a refresh would put
      // an entry there.
      const [token, ...refreshed] = await accessTokens();
      assert.ok(token !== undefined && refreshed.length === 0, 'exactly one sign-in');
      assert.equal(jwtClaims(token).email, 'ana@example.com');
      // The header checks the harness runs at the end need calls to look at.
      assert.ok(
        procedureCalls.some((call) => call.tokenIndex === 0),
        'no signed-in calls',
      );

      await page.reload();
      await expectFeedWithTabs(page);
      assert.equal(pathOf(page), '/');
      // Counting does not wait, so it comes after the feed is known to be drawn.
      assert.equal(await googleButton(page).count(), 0);
    }));

  void it('an account without a profile lands on account setup', () =>
    withApp(browser(), 'new-account', {}, async ({ page }) => {
      await page.goto(appUrl);
      await chooseDevelopmentAccount(page, 'Nico Novak, new@example.com');
      await waitForPath(page, '/account-setup');
      await page.getByTestId('account-setup-screen').waitFor();
      // The setup screen is awaited first; counted earlier, the tabs could be missing just because
      // nothing was drawn yet.
      assert.equal(await page.getByRole('tablist').count(), 0);
    }));
});
