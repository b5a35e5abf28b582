/*
 * Drives the built web app through three journeys that cross several screens, where a fault shows
 * up in what stays behind after navigating. The first test starts a group chat and goes back, the
 * second makes a share request fail and retries it, and the third has two signed-in browsers open
 * while a message travels from one to the other. Waits for a response or a stream are set up
 * before the step that triggers them and awaited afterwards, so a fast answer isn't missed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import { seedLink } from '../../server/src/db/seed-catalogue';
import { appUrl, conversationRow, fileBrowser, screenshot, signInAs, withApp } from './harness';

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Anchored at both ends and limited to digits, so "/chat/12" matches while the list at "/chat"
 * does not. That difference is what tells the tests that a conversation has really opened.
 */
const CONVERSATION_PATH = /^\/chat\/\d+$/;

/**
 * Accepts a label of exactly "Go back" or one ending in ", back". Clicking a locator with several
 * matches is an error in Playwright, so the last one in document order is taken.
 */
const backButton = (page: Page) => page.getByLabel(/^Go back$|, back$/).last();

void describe('journeys across screens', () => {
  // A group is started below; every file starts from the demo data.
  const browser = fileBrowser({ resetFirst: true });

  void it('back from a chat just started leads to the chat list, not to "New Conversation"', () =>
    withApp(browser(), 'new-chat-back', {}, async ({ page }) => {
      await signInAs(page, 'ana@example.com');
      await page.getByRole('tab', { name: /Chat$/ }).click();
      await page.getByRole('button', { name: 'New conversation' }).click();
      const picker = page.getByTestId('new-conversation-screen');
      await picker.getByRole('checkbox', { name: 'Cleo Park' }).click();
      await picker.getByRole('checkbox', { name: 'Dev Patel' }).click();
      await picker.getByRole('button', { name: 'Start group chat with 2 friends' }).click();

      await page.waitForURL((url) => CONVERSATION_PATH.test(url.pathname));
      await page.getByTestId('conversation-screen').waitFor();
      await backButton(page).click();
      await page.waitForURL((url) => url.pathname === '/chat');
      await page.getByTestId('chat-screen').waitFor();
      // A locator is looked up afresh at each use, so this one, made before the chat existed,
      // still finds the picker. The wait passes whether the picker is hidden or removed from the
      // document.
      await picker.waitFor({ state: 'hidden' });
      // The new group is listed, and the tab bar is the one the app started with.
      await page
        .getByTestId('chat-screen')
        .getByText(/Cleo Park|Dev Patel/)
        .first()
        .waitFor();
      // `count()` doesn't wait, so it comes after the list has been drawn. A second match would
      // mean that another tab bar was left in the document.
      assert.equal(await page.getByRole('tab', { name: /Chat$/ }).count(), 1);
      await screenshot(page, 'new-chat-back-to-list.png');
      assert.equal(pathOf(page), '/chat');
    }));

  void it('a failed "Share Track" offers its own "Try again" on a phone', () =>
    withApp(
      browser(),
      'share-retry',
      // The refused call is logged by the app's logging link and by the browser.
      { expectedConsoleErrors: [/share\.create/, /Failed to load resource/, /ERR_FAILED/] },
      async ({ page }) => {
        const text = `Listen: ${seedLink('spotify', 'Neon Harbor').url}`;
        // The text holds spaces, a colon and a whole link, so it has to be encoded to arrive as
        // one `text` parameter.
        await page.goto(`${appUrl}/share?text=${encodeURIComponent(text)}`);
        // Sign-in begins from the share address, so the shared text must outlast it before the
        // track can be named below.
        await page.getByRole('button', { name: 'Continue with Google' }).click();
        await page.getByRole('button', { name: 'Ana, ana@example.com' }).click();
        await page.getByText('The Paper Lanterns - Neon Harbor').waitFor();

        // Aborting fails the request at network level, without an HTTP status. The stars around
        // the name let the pattern match when more text stands beside it in the address.
        await page.route('**/api/trpc/*share.create*', (route) => route.abort('failed'));
        await page.getByRole('button', { name: 'Share Track' }).click();
        const tryAgain = page.getByRole('button', { name: 'Try again' });
        await tryAgain.waitFor();
        await screenshot(page, 'share-failed.png');

        // Must come before the second try, and with the same pattern, or that call would be
        // aborted too.
        await page.unroute('**/api/trpc/*share.create*');
        const created = page.waitForResponse(
          (response) => response.url().includes('share.create') && response.ok(),
        );
        // A click lands only on what is on screen and not covered.
        await tryAgain.click();
        await created;
        // This button and the vanished "Try again" together show that the retry moved the screen
        // on, not just that the server accepted the call.
        await page.getByRole('button', { name: 'Send to Dev Patel' }).waitFor();
        await tryAgain.waitFor({ state: 'hidden' });
      },
    ));

  void it('an open sheet closes when "Open Chat" on a notice leads away from its screen', () =>
    withApp(browser(), 'sheet-open-chat-ana', {}, async ({ page: ana }) => {
      // Notices come over the push stream, which opens once the browser is registered.
      const streaming = ana.waitForResponse((response) =>
        response.url().includes('/dev/push/stream'),
      );
      await signInAs(ana, 'ana@example.com');
      // Ben's session starts after this, so his message can't be sent before Ana's stream has
      // answered.
      await streaming;
      // Nested so that Ana's page stays open, with her sheet on screen, while Ben signs in and
      // writes.
      await withApp(browser(), 'sheet-open-chat-ben', {}, async ({ page: ben }) => {
        await signInAs(ben, 'ben@example.com');
        await ana.getByTestId('feed-item').first().click();
        const sheet = ana.getByTestId('feed-item-sheet');
        await sheet.getByRole('button', { name: /^Open in / }).waitFor();

        // The time in base 36 makes the text different from run to run, so the waits on it can't
        // be met by an older message.
        const text = `Over here ${Date.now().toString(36)}`;
        await ben.getByRole('tab', { name: /Chat$/ }).click();
        await conversationRow(ben, 'Ana').click();
        await ben.waitForURL((url) => CONVERSATION_PATH.test(url.pathname));
        await ben.getByRole('textbox', { name: 'Message' }).fill(text);
        await ben.getByRole('button', { name: 'Send message' }).click();

        const notice = ana.getByTestId('chat-notice');
        await notice.getByText(text).waitFor();
        await notice.getByRole('button', { name: 'Open Chat' }).click();
        await ana.waitForURL((url) => CONVERSATION_PATH.test(url.pathname));
        await ana.getByTestId('conversation-screen').getByText(text).waitFor();
        // The sheet's own button is checked, the same one whose appearance showed that the sheet
        // was open. Arriving at the conversation alone would not prove that the sheet had gone.
        await sheet.getByRole('button', { name: /^Open in / }).waitFor({ state: 'hidden' });
        await screenshot(ana, 'sheet-closed-after-open-chat.png');
      });
    }));
});
