/*
 * Checks what outlives a closed page in the web app: the chosen music app, the conversation list
 * and the stored feed. Each test signs in as Ana, waits until the state it relies on has been
 * stored, closes the page and opens a new one in the same browser context. Memory is lost that way
 * while localStorage and the session stay. The wait has to come before the close, or the second
 * half would test a race instead of a restart. Where somebody else must act meanwhile, a tRPC
 * client signed in as Ben does so without a browser.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createTRPCClient, httpBatchLink } from '@trpc/client';
import { type BrowserContext, type Page } from 'playwright-core';
import superjson from 'superjson';

import { type AppRouter } from '../../server/src/router';
import { QUERY_CACHE_STORAGE_KEY } from '../../src/server/query-cache-key';
import {
  appUrl,
  conversationRow,
  fileBrowser,
  screenshot,
  serverUrl,
  signInAs,
  withApp,
} from './harness';

/** Another member, signed in on the server on their own device: a procedure client of theirs. */
async function memberClient(email: string) {
  // Fails at once on a non-2xx answer, naming the path and status, so a broken sign-in does not
  // surface later as a puzzling tRPC error. Values come back as unknown, so callers convert what
  // they need.
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${serverUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    assert.equal(response.ok, true, `${path} answered ${response.status}`);
    return response.json() as Promise<Record<string, unknown>>;
  };
  // Sign-in takes two steps: the development endpoint issues an ID token for the email, and the
  // auth endpoint exchanges it for a session.
  const { idToken } = await post('/dev/id-token', { email });
  const session = await post('/auth/v1/token?grant_type=id_token', {
    provider: 'google',
    id_token: idToken,
  });
  const accessToken = String(session.access_token);
  return createTRPCClient<AppRouter>({
    links: [
      httpBatchLink({
        url: `${serverUrl}/api/trpc`,
        transformer: superjson,
        // The header carries the bare access token, with no scheme word before it. It is captured
        // once and not renewed, which is enough for a client that lives for one test.
        headers: () => ({ 'x-trpc-source': 'e2e-member', authorization: accessToken }),
      }),
    ],
  });
}

/** The person closes the app: the tab goes, with its page-hide and unload events. */
const closeApp = (page: Page) => page.close({ runBeforeUnload: true });

/** ... and opens it again in the same browser profile, at `path`. */
async function reopenApp(context: BrowserContext, path = '/'): Promise<Page> {
  // A page of the same context shares its localStorage; a new context would start empty and signed
  // out.
  const reopened = await context.newPage();
  // Attached before the navigation, so that errors thrown while the app starts also count.
  reopened.on('pageerror', (error) => assert.fail(`uncaught in the page: ${error.message}`));
  await reopened.goto(`${appUrl}${path}`);
  return reopened;
}

void describe('across a restart', () => {
  const browser = fileBrowser({ resetFirst: true });

  void it('a music app confirmed just before closing is the one every "Open in" uses after', () =>
    withApp(browser(), 'restart-preference', {}, async ({ page, context }) => {
      await signInAs(page, 'ana@example.com');
      await page.getByRole('tab', { name: /Profile$/ }).click();
      const preferenceLine = page.getByTestId('profile-screen').getByTestId('preference-line');
      // Shows that the preference starts as Spotify, so finding Tidal later proves a change.
      await preferenceLine.getByText('Spotify').waitFor();
      await preferenceLine.click();
      const sheet = page.getByTestId('preferences-sheet');
      await sheet.getByRole('button', { name: 'Tidal' }).click();
      // The wait is set up before the click, since an answer arriving earlier would be missed, and
      // is awaited only after it.
      const stored = page.waitForResponse(
        (response) => response.url().includes('preference.set') && response.ok(),
      );
      await sheet.getByRole('button', { name: 'Confirm Selection' }).click();
      // The server has the choice; the app is closed straight away.
      await stored;
      await closeApp(page);

      const reopened = await reopenApp(context);
      await reopened.getByTestId('feed-screen').waitFor();
      await reopened.getByTestId('feed-item').first().click();
      const itemSheet = reopened.getByTestId('feed-item-sheet');
      await itemSheet.getByRole('button', { name: 'Open in Tidal' }).waitFor({ timeout: 5_000 });
      await screenshot(reopened, 'restart-preference.png');
    }));

  void it('a message sent while the app was closed shows in the conversation list on reopening', () =>
    withApp(browser(), 'restart-news', {}, async ({ page, context }) => {
      await signInAs(page, 'ana@example.com');
      await page.getByRole('tab', { name: /Chat$/ }).click();
      const benRow = (on: Page) => conversationRow(on, 'Ben Okafor');
      await benRow(page).waitFor();
      // Ana has had the list open for a while: it is in the stored cache.
      await page.waitForFunction(
        (key) => localStorage.getItem(key)?.includes('listMyConversations'),
        QUERY_CACHE_STORAGE_KEY,
      );
      await closeApp(page);

      const ben = await memberClient('ben@example.com');
      const withAna = (await ben.chat.listMyConversations.query()).find(
        (conversation) => !conversation.isGroupChat && conversation.conversationName === 'Ana',
      );
      assert.ok(withAna, 'Ben has a one-to-one conversation with Ana');
      // The time in base 36 makes the text new in each run, so a message left from before cannot
      // match.
      const text = `Back at eight ${Date.now().toString(36)}`;
      await ben.chat.sendMessage.mutate({
        type: 'text',
        conversationId: withAna.id,
        content: text,
      });

      // Well within the five minutes for which the stored list counts as fresh.
      const reopened = await reopenApp(context, '/chat');
      await benRow(reopened).waitFor();
      // The stored list was written before this message existed, so the text can only have come
      // from the server after reopening.
      await reopened.getByTestId('chat-screen').getByText(text).waitFor({ timeout: 5_000 });
      await screenshot(reopened, 'restart-news.png');
    }));

  void it('the stored feed shows at once on reopening, and scrolls on past the first screen', () =>
    withApp(browser(), 'restart-feed', {}, async ({ page, context }) => {
      await signInAs(page, 'ana@example.com');
      await page.getByTestId('feed-item').first().waitFor();
      // Rows on screen are not yet rows in storage. A missing key gives undefined here, which
      // keeps the wait polling.
      await page.waitForFunction(
        (key) => localStorage.getItem(key)?.includes('"recent"'),
        QUERY_CACHE_STORAGE_KEY,
      );
      await closeApp(page);

      const reopened = await reopenApp(context);
      const rows = reopened.getByTestId('feed-item');
      await rows.first().waitFor();
      // The screen's rows come first; the list then draws the rows below it, and scrolls.
      await reopened.waitForFunction(
        () => document.querySelectorAll('[data-testid="feed-item"]').length > 8,
      );
      // Wheel events go to whatever lies under the pointer, so it must be over the list first.
      await reopened.getByTestId('feed-list-all').hover();
      await reopened.mouse.wheel(0, 700);
      await reopened.waitForFunction(
        () => (document.querySelector('[data-testid="feed-list-all"]')?.scrollTop ?? 0) > 300,
      );
      await rows.first().click();
      await reopened.getByTestId('feed-item-sheet').waitFor();
      await screenshot(reopened, 'restart-feed.png');
    }));
});
