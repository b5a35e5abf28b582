import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Page, type Request } from 'playwright-core';

import {
  appUrl,
  conversationRow,
  expectSchemeBackground,
  fileBrowser,
  screenAtRest,
  screenshot,
  serverUrl,
  withApp,
} from './harness';

const pathOf = (page: Page) => new URL(page.url()).pathname;
const CONVERSATION_PATH = /^\/chat\/\d+$/;

/** The token the web build hands out as this browser profile's push token. */
const pushTokenOf = (page: Page) =>
  page.evaluate(() => localStorage.getItem('songshare:web-push-token'));

/**
 * Signs in through the development account chooser and waits for what an onboarded account's
 * sign-in ends with: the feed, this browser registered for push, and its push stream open.
 */
async function signInWithPush(page: Page, account: string) {
  const registered = page.waitForResponse(
    (response) => response.url().includes('auth.setPushToken') && response.ok(),
  );
  const streaming = page.waitForResponse((response) => response.url().includes('/dev/push/stream'));
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByRole('button', { name: account }).click();
  await page.getByTestId('feed-screen').waitFor();
  await Promise.all([registered, streaming]);
}

/** Ben writes to Ana from his conversation with her, as a person does. */
async function benWritesToAna(ben: Page, text: string) {
  await ben.getByRole('tab', { name: /Chat$/ }).click();
  // A conversation's row is named by what it shows: the name, then the last message.
  await ben
    .getByTestId('chat-screen')
    .getByRole('button')
    .filter({ has: ben.getByText('Ana', { exact: true }) })
    .click();
  await ben.waitForURL((url) => CONVERSATION_PATH.test(url.pathname));
  await ben.getByRole('textbox', { name: 'Message' }).fill(text);
  await ben.getByRole('button', { name: 'Send message' }).click();
  await ben.getByTestId('conversation-screen').getByText(text).waitFor();
}

void describe('notifications in the web build', () => {
  const browser = fileBrowser({ resetFirst: true });

  for (const scheme of ['light', 'dark'] as const) {
    void it(`Ana on the feed hears of Ben's message and opens it from the notice (${scheme})`, () =>
      withApp(browser(), `notice-ana-${scheme}`, { colorScheme: scheme }, async ({ page: ana }) => {
        await signInWithPush(ana, 'Ana, ana@example.com');
        await withApp(browser(), `notice-ben-${scheme}`, {}, async ({ page: ben }) => {
          await signInWithPush(ben, 'Ben Okafor, ben@example.com');
          const text = `Are you coming tonight? ${Date.now().toString(36)}`;
          await benWritesToAna(ben, text);

          // Delivered over the stream within a few seconds, while Ana stays on the feed.
          const notice = ana.getByTestId('chat-notice');
          await notice.getByText('Ben Okafor sent you a message').waitFor({ timeout: 5_000 });
          await notice.getByText(text).waitFor();
          assert.equal(pathOf(ana), '/');
          await expectSchemeBackground(ana.getByTestId('feed-screen'), scheme);
          await screenshot(ana, `notice-chat-${scheme}.png`);

          await notice.getByRole('button', { name: 'Open Chat' }).click();
          await ana.waitForURL((url) => CONVERSATION_PATH.test(url.pathname));
          await ana.getByTestId('conversation-screen').getByText(text).waitFor();
        });
      }));
  }

  void it('a tap on a delivered notification opens a closed app on the conversation', () =>
    withApp(browser(), 'notice-tap-ana', {}, async ({ page: ana, context }) => {
      await signInWithPush(ana, 'Ana, ana@example.com');
      const token = await pushTokenOf(ana);
      assert.ok(token, 'the web build handed out a push token');
      await withApp(browser(), 'notice-tap-ben', {}, async ({ page: ben }) => {
        await signInWithPush(ben, 'Ben Okafor, ben@example.com');
        const text = `Tap me ${Date.now().toString(36)}`;
        await benWritesToAna(ben, text);
        await ana.getByTestId('chat-notice').getByText(text).waitFor();

        // Ana closes the app; then she taps the notification in the system tray.
        await ana.close();
        const tap = await fetch(`${serverUrl}/dev/push/tap`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ token }),
        });
        assert.equal(tap.status, 200);

        const reopened = await context.newPage();
        reopened.on('pageerror', (error) => assert.fail(`uncaught in the page: ${error.message}`));
        // Every look the app takes at the kept tap, so that the check below waits for its answers.
        const tapLookups: Request[] = [];
        reopened.on('request', (request) => {
          if (request.url().includes('/dev/push/last-response')) tapLookups.push(request);
        });
        await reopened.goto(appUrl);
        await reopened.waitForURL((url) => CONVERSATION_PATH.test(url.pathname));
        await reopened.getByTestId('conversation-screen').getByText(text).waitFor();
        // Above the conversation list (the header's back arrow leads there), and the tap is not
        // acted on again once the list is on screen.
        await reopened.getByLabel(/^Go back$|, back$/).click();
        await reopened.waitForURL((url) => url.pathname === '/chat');
        await conversationRow(reopened, 'Ben Okafor').waitFor();
        await Promise.all(tapLookups.map((request) => request.response()));
        await screenAtRest(reopened);
        assert.equal(pathOf(reopened), '/chat');
      });
    }));
});
