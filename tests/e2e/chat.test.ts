/*
 * Drives the web build through the path of one shared song: a link arrives as text in the `/share`
 * address, waits through sign-in, is sent into a conversation and is then talked about there. A
 * second test walks similar screens in the dark scheme and reports a message; a third reads the
 * web manifest over plain HTTP, without a browser page. The browser is shared, but `withApp` gives
 * a new profile per call, so both browser tests sign in for themselves. The demo data is not put
 * back first, so the waits must cope with what earlier sends left behind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import { seedLink } from '../../server/src/db/seed-catalogue';
import {
  appUrl,
  conversationRow,
  expectSchemeBackground,
  fileBrowser,
  screenshot,
  withApp,
} from './harness';

/**
 * Leaves the query out, so `/share?text=...` compares equal to `/share`.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

// A song of the demo catalogue, shared the way music apps share: a sentence around the link.
const SONG = { title: 'Neon Harbor', artist: 'The Paper Lanterns' };
const SHARED_TEXT = `Listen to ${SONG.title} on Spotify: ${seedLink('spotify', SONG.title).url}`;
// Ana's one-to-one conversation with Dev holds no messages in the seed.
const CONVERSATION = 'Dev Patel';

/**
 * Needs the sign-in button on the current page. Unlike the harness's `signInAs`, it neither opens
 * the start page nor waits for the feed, so a sign-in begun at `/share` can end there.
 */
async function chooseAccount(page: Page, account: string) {
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByRole('button', { name: account }).click();
}

void describe('sharing a song into a conversation and talking about it', () => {
  // A getter, because the browser is launched in a `before` hook: calling `browser()` while
  // `describe` is still registering tests would throw.
  const browser = fileBrowser();

  void it('a shared link becomes a share sent to Dev, then a message follows it and stays', () =>
    withApp(browser(), 'chat', {}, async ({ page }) => {
      // A share-target visit before signing in: the share waits through sign-in.
      await page.goto(`${appUrl}/share?text=${encodeURIComponent(SHARED_TEXT)}`);
      await chooseAccount(page, 'Ana, ana@example.com');
      await page.getByTestId('share-screen').waitFor();
      await page.getByText(`${SONG.artist} - ${SONG.title}`).waitFor();
      // `pathOf` reads the address once without waiting, so this comes after the share screen has
      // shown.
      assert.equal(pathOf(page), '/share');

      await page.getByRole('button', { name: 'Share Track' }).click();
      const sendToDev = page.getByRole('button', { name: `Send to ${CONVERSATION}` });
      await sendToDev.waitFor();
      await screenshot(page, 'share-intake-light.png');
      await sendToDev.click();
      // The button's own label reports the outcome, "Send to" turning into "Sent to"; leaving the
      // sheet waits for that.
      await page.getByRole('button', { name: `Sent to ${CONVERSATION}` }).waitFor();

      await page.getByRole('button', { name: 'Return to Feed' }).click();
      await page.getByTestId('feed-screen').waitFor();
      await page.getByRole('tab', { name: /Chat$/ }).click();
      await conversationRow(page, CONVERSATION).waitFor();
      await page.getByText(`You: Shared "${SONG.title}" by ${SONG.artist}`).first().waitFor();
      await screenshot(page, 'chat-list-light.png');

      await conversationRow(page, CONVERSATION).click();
      // Ids change when the demo data is put back, so any number is accepted, as in `/chat/12`.
      await page.waitForURL((url) => /^\/chat\/\d+$/.test(url.pathname));
      const conversation = page.getByTestId('conversation-screen');
      await conversation.getByRole('button', { name: `${SONG.title} ${SONG.artist}` }).waitFor();

      // The time in base 36 makes the text new on each run, so a message left by an earlier run
      // cannot satisfy the waits below.
      const text = `Heard it on the way home ${Date.now().toString(36)}`;
      const send = page.getByRole('button', { name: 'Send message' });
      assert.equal(await send.isDisabled(), true, 'nothing to send yet');
      await page.getByRole('textbox', { name: 'Message' }).fill(text);
      // Shown before the server has answered: hold the answer back until the text is on screen.
      let releaseSend: () => void = () => undefined;
      // A promise runs its executor at once, so `releaseSend` is already the real resolver when
      // this statement ends.
      const held = new Promise<void>((resolve) => (releaseSend = resolve));
      // Set up before the click; a request sent earlier would go through without being held.
      await page.route('**/api/trpc/chat.sendMessage*', async (route) => {
        await held;
        await route.continue();
      });
      await send.click();
      await conversation.getByText(text).waitFor();
      // The request is still held here, so neither the text on screen nor the emptied box can
      // result from the server's answer.
      assert.equal(await page.getByRole('textbox', { name: 'Message' }).inputValue(), '');
      // Listening starts before the release, since a quick answer could otherwise pass unnoticed
      // and leave the wait to time out.
      const answered = page.waitForResponse((response) =>
        response.url().includes('chat.sendMessage'),
      );
      releaseSend();
      assert.equal((await answered).ok(), true, 'the server took the message');
      await page.unroute('**/api/trpc/chat.sendMessage*');
      await screenshot(page, 'conversation-light.png');

      // A reload drops what the page held in memory, so the message must now come from storage or
      // the server.
      await page.reload();
      await page.getByTestId('conversation-screen').getByText(text).waitFor();
      await page.getByText(CONVERSATION, { exact: true }).first().waitFor();
    }));

  void it('the chat list, a conversation and the intake sheet in the dark scheme', () =>
    withApp(browser(), 'chat-dark', { colorScheme: 'dark' }, async ({ page }) => {
      await page.goto(`${appUrl}/share?text=${encodeURIComponent(SHARED_TEXT)}`);
      await chooseAccount(page, 'Ana, ana@example.com');
      await page.getByText(`${SONG.artist} - ${SONG.title}`).waitFor();
      await page.getByRole('button', { name: 'Share Track' }).click();
      // Matches both "Send to" and "Sent to": the picture only needs the list of conversations,
      // whatever was sent before.
      await page
        .getByRole('button', { name: /^Sen[dt] to / })
        .first()
        .waitFor();
      await screenshot(page, 'share-intake-dark.png');

      await page.getByRole('button', { name: 'Return to Feed' }).click();
      await page.getByRole('tab', { name: /Chat$/ }).click();
      await conversationRow(page, 'Ben Okafor').waitFor();
      await expectSchemeBackground(page.getByTestId('chat-screen'), 'dark');
      await screenshot(page, 'chat-list-dark.png');

      await conversationRow(page, 'Ben Okafor').click();
      await page.waitForURL((url) => /^\/chat\/\d+$/.test(url.pathname));
      await page
        .getByTestId('conversation-screen')
        .getByRole('button', { name: /The Paper Lanterns/ })
        .first()
        .waitFor();
      await expectSchemeBackground(page.getByTestId('conversation-screen'), 'dark');
      await screenshot(page, 'conversation-dark.png');

      // The browser has no native long-press menu: a long press offers the report in a dialog.
      const theirs = page.getByTestId('conversation-screen').getByText('Yes! Doors at 8');
      // `mouse.down` takes no target and presses wherever the pointer is, so the pointer is first
      // moved onto the message.
      await theirs.hover();
      await page.mouse.down();
      // Held until the dialog shows, as a person holds until something happens.
      const menu = page.getByRole('alertdialog', { name: 'Message' });
      await menu.waitFor();
      await page.mouse.up();
      await menu.getByRole('button', { name: 'Report message' }).click();
      const done = page.getByRole('alertdialog', { name: 'Successfully reported message' });
      await done.getByText('Please allow us up to 24 hours to conduct our investigation').waitFor();
      await screenshot(page, 'report-alert-dark.png');
      await done.getByRole('button', { name: 'OK' }).click();
      await done.waitFor({ state: 'hidden' });
    }));

  void it('the web manifest offers the app as a share target for text and links', async () => {
    const manifest = (await (await fetch(`${appUrl}/manifest.json`)).json()) as {
      name: string;
      share_target: { action: string; method: string; params: Record<string, string> };
    };
    assert.equal(manifest.name, 'Songshare');
    // A strict deep comparison, so an extra or missing key fails too. The `text` parameter is the
    // same query name that the tests above put in the `/share` address.
    assert.deepEqual(manifest.share_target, {
      action: '/share',
      method: 'GET',
      params: { title: 'title', text: 'text', url: 'url' },
    });
    const page = await (await fetch(appUrl)).text();
    // A browser finds the manifest through this link in the page's HTML, so serving the file alone
    // would not be enough.
    assert.match(page, /<link rel="manifest" href="\/manifest.json"/);
  });
});
