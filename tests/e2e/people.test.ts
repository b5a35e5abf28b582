/*
 * Walks through the screens about people: followers and friends, starting a group, its details,
 * and adding a member. The first test is one chain in which following Eli back makes him a friend,
 * which later lets him be picked for the group, so its steps can't be reordered freely. The second
 * visits the same kinds of screen in the dark scheme and checks their backgrounds. Small locator
 * helpers are shared by both, and the sliding tab bar is measured in the page because its position
 * has no text to wait for.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import { expectSchemeBackground, fileBrowser, screenshot, signInAs, withApp } from './harness';

const pathOf = (page: Page) => new URL(page.url()).pathname;
const peoplePage = (page: Page, name: string) => page.getByTestId(`people-page-${name}`);
/**
 * Matches a tab with or without its count: "Friends" and "3 Friends" both fit, while "Add friends
 * to chat" doesn't because the pattern is anchored at both ends.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^(\\d+ )?${name}$`) });

async function openPeopleFromChat(page: Page) {
  await page.getByRole('tab', { name: /Chat$/ }).click();
  // `exact` keeps this from matching longer button names that contain "friends".
  await page.getByRole('button', { name: 'Friends', exact: true }).click();
  await page.getByTestId('followers-screen').waitFor();
  assert.equal(pathOf(page), '/followers');
}

/** How far the tab bar stands from the first tab, in CSS pixels. */
const indicatorOffset = (page: Page) =>
  page.getByTestId('people-tab-indicator').evaluate((bar) => {
    // Measured from the row's left edge rather than the window's, so the result doesn't depend on
    // where the row stands on the page.
    const row = bar.parentElement?.getBoundingClientRect();
    return bar.getBoundingClientRect().left - (row?.left ?? 0);
  });

/** Waits, frame by frame, for the tab bar to slide to `offset`. */
async function expectIndicatorAt(page: Page, offset: number) {
  // Turns the outcome into true or false instead of letting the timeout throw, so that the failure
  // below can report where the bar actually stopped.
  const arrived = await page
    .waitForFunction(
      (wanted) => {
        const bar = document.querySelector('[data-testid="people-tab-indicator"]');
        const row = bar?.parentElement?.getBoundingClientRect();
        // Allows less than one pixel of difference for fractional layout: a bar at 212.4 in a row
        // at 12 stands at 200.4 and passes for 200. While the bar is missing the result is falsy
        // and the wait goes on.
        return bar && Math.abs(bar.getBoundingClientRect().left - (row?.left ?? 0) - wanted) < 1;
      },
      offset,
      { timeout: 3_000 },
    )
    .then(
      () => true,
      () => false,
    );
  // Measures again after the time is up, so the message gives the position at that moment.
  if (!arrived) assert.fail(`the tab bar stands at ${await indicatorOffset(page)}, not ${offset}`);
}

void describe('people on the web build', () => {
  // Ana follows Eli back and starts a group: every run starts from the demo data.
  const browser = fileBrowser({ resetFirst: true });

  void it('Ana follows Eli back from her followers, then starts a group with Ben and Cleo', () =>
    withApp(browser(), 'people', {}, async ({ page }) => {
      await signInAs(page, 'ana@example.com');
      await openPeopleFromChat(page);

      const followers = peoplePage(page, 'Followers');
      // The tab can be drawn before its count is known. Waiting for a digit matters because
      // `textContent()` would otherwise return a plain "Friends" at once.
      await tab(page, 'Friends').filter({ hasText: /\d/ }).waitFor();
      const friendsBefore = await tab(page, 'Friends').textContent();
      assert.equal(friendsBefore, '3 Friends');
      await screenshot(page, 'people-followers-light.png');
      await followers.getByRole('button', { name: 'Follow @elimoreau' }).click();
      // Eli already follows Ana, so following him back makes them friends. The next two waits
      // check that this reaches the Friends page and raises its count from 3 to 4 without a
      // reload.
      await followers.getByRole('button', { name: 'Unfollow @elimoreau' }).waitFor();
      await peoplePage(page, 'Friends').getByText('Eli Moreau').waitFor();
      await page.getByRole('button', { name: '4 Friends' }).waitFor();

      // The bar follows the pager: under the third tab once "Following" has scrolled there.
      await tab(page, 'Following').click();
      await expectIndicatorAt(page, 200);
      await peoplePage(page, 'Following').getByText('Finn Larsen').waitFor();
      await screenshot(page, 'people-following-light.png');

      // Returns to the chat list, where the "New conversation" button is.
      await page.goBack();
      await page.getByRole('button', { name: 'New conversation' }).click();
      await page.getByTestId('new-conversation-screen').waitFor();
      await page.getByRole('checkbox', { name: 'Ben Okafor' }).click();
      await page.getByRole('checkbox', { name: 'Cleo Park' }).click();
      // The name includes the number chosen, so finding this button also proves that both
      // checkboxes were taken.
      const start = page.getByRole('button', { name: 'Start group chat with 2 friends' });
      await screenshot(page, 'new-conversation-light.png');
      await start.click();

      await page.waitForURL((url) => /^\/chat\/\d+$/.test(url.pathname));
      await page.getByTestId('conversation-screen').waitFor();
      // The last part of the path is the id: "/chat/12" splits into "", "chat" and "12". It ties
      // the details address to the conversation just made.
      const conversationId = pathOf(page).split('/').pop();
      await page.getByRole('button', { name: 'Conversation details' }).click();
      await page.waitForURL((url) => url.pathname === `/details/${conversationId}`);
      const details = page.getByTestId('details-screen');
      await details.getByText('Ben Okafor').waitFor();
      await details.getByText('Cleo Park').waitFor();
      // `count()` answers at once and zero is also true of an empty screen, so the check stands
      // after the waits for Ben and Cleo. `exact` avoids counting longer texts that contain "Ana".
      assert.equal(await details.getByText('Ana', { exact: true }).count(), 0);
      await page.getByText('Ben Okafor and Cleo Park Details').waitFor();
      await screenshot(page, 'details-light.png');

      await page.getByRole('button', { name: 'Add friends to chat' }).click();
      const sheet = page.getByTestId('add-members-screen');
      // Dev is a friend outside the group, so his presence shows that the sheet lists those who
      // can be added. He is left unchosen.
      await sheet.getByRole('checkbox', { name: 'Dev Patel' }).waitFor();
      await sheet.getByRole('checkbox', { name: 'Eli Moreau' }).click();
      await screenshot(page, 'add-members-light.png');
      // The label names both the person picked and the conversation, so a wrong selection would
      // leave nothing to click.
      await sheet
        .getByRole('button', { name: 'Add Eli Moreau to Ben Okafor and Cleo Park' })
        .click();
      await page.waitForURL((url) => url.pathname === `/details/${conversationId}`);
      // `details` is looked up again here, so it sees the member list as it is after the addition.
      await details.getByText('Eli Moreau').waitFor();
    }));

  void it('the people, new conversation and details screens in the dark scheme', () =>
    withApp(browser(), 'people-dark', { colorScheme: 'dark' }, async ({ page }) => {
      await signInAs(page, 'ana@example.com');
      await openPeopleFromChat(page);
      // Waits for real content first, so that the background check and the screenshot are of a
      // filled screen.
      await peoplePage(page, 'Followers').getByText('Eli Moreau').waitFor();
      await expectSchemeBackground(page.getByTestId('followers-screen'), 'dark');
      await screenshot(page, 'people-followers-dark.png');

      await page.goBack();
      await page.getByRole('button', { name: 'New conversation' }).click();
      await page.getByRole('checkbox', { name: 'Dev Patel' }).click();
      // With one friend chosen the button names that friend; with two, as in the test above, it
      // speaks of a group. It isn't pressed, so no chat is started here.
      await page.getByRole('button', { name: 'Start chat with Dev Patel' }).waitFor();
      await expectSchemeBackground(page.getByTestId('new-conversation-screen'), 'dark');
      await screenshot(page, 'new-conversation-dark.png');

      // Leaves the picker with its choice unused and returns to the chat list, which holds the
      // "Weekend Mix" row.
      await page.goBack();
      await page.getByText('Weekend Mix').click();
      await page.getByRole('button', { name: 'Conversation details' }).click();
      await page.getByTestId('details-screen').getByText('Ben Okafor').waitFor();
      await expectSchemeBackground(page.getByTestId('details-screen'), 'dark');
      await screenshot(page, 'details-dark.png');
    }));
});
