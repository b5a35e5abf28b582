/*
 * Checks that messages queued without a connection survive closing the page and are delivered
 * once, in the order they were made. Ana's page records the group's messages while online, goes
 * offline, queues a text and then a song, and is closed; a new page in the same browser context
 * then sends them. Ben's separate session compares the result with the earlier record. Messages
 * are read from the query cache in local storage, so the steps wait for that cache to be written
 * before relying on it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import { appUrl, conversationRow, fileBrowser, screenshot, signInAs, withApp } from './harness';

const GROUP = 'Weekend Mix';
/**
 * Serves both as an accessible label to search for and as the exact `aria-label` value in a
 * selector below, so both uses depend on this wording.
 */
const WAITING = 'Waiting for connection';

const conversation = (page: Page) => page.getByTestId('conversation-screen');

/**
 * Expects the Chat tab to lead to the list, where the group's row can be clicked. The last wait is
 * for a message from the demo data, so callers go on with the messages drawn, not just the address
 * changed.
 */
async function openGroup(page: Page) {
  await page.getByRole('tab', { name: /Chat$/ }).click();
  await conversationRow(page, GROUP).click();
  await page.waitForURL((url) => /^\/chat\/\d+$/.test(url.pathname));
  await conversation(page).getByText('Best party of the year, thank you all').waitFor();
}

/**
 * Just the fields the checks read. `share` is null on a message that carries no song.
 */
type StoredMessage = { content: string; share: { songTitle: string } | null };

/**
 * The group's messages as the page last fetched them from the server, newest first, read from
 * the query cache it stores (a list on screen draws only the rows in view). Waits until the
 * stored list holds `text`, or for any list when `text` is null.
 */
async function storedMessages(page: Page, text: string | null): Promise<StoredMessage[]> {
  // The function runs inside the page and is repeated until it returns something truthy. It can't
  // see this file's variables, so `text` is passed in as `wanted`.
  const handle = await page.waitForFunction((wanted) => {
    for (const key of Object.keys(localStorage)) {
      if (!key.includes('query-cache')) continue;
      const stored = JSON.parse(localStorage.getItem(key) ?? '{}') as {
        queries?: { query: { queryKey: unknown; state: { data: unknown } } }[];
      };
      for (const { query } of stored.queries ?? []) {
        // Only the query's name is compared, not which conversation it belongs to, so the group
        // should be the conversation the page has opened.
        if (!JSON.stringify(query.queryKey).includes('getMessages')) continue;
        const messages = query.state.data as StoredMessage[];
        // An empty list is truthy too, so with null the wait ends on a stored list even if it has
        // no messages.
        if (wanted === null || messages.some((message) => message.content === wanted)) {
          return messages;
        }
      }
    }
    // Null keeps the wait going, for instance while the cache is not yet written or still lacks
    // the text.
    return null;
  }, text);
  return (await handle.jsonValue()) as StoredMessage[];
}

/** Whether the stored cache holds every one of these texts (the page writes it a moment late). */
const storedCacheHolds = (page: Page, texts: string[]) =>
  page.waitForFunction(
    (wanted) =>
      Object.keys(localStorage).some((key) => {
        const stored = localStorage.getItem(key) ?? '';
        return key.includes('query-cache') && wanted.every((text) => stored.includes(text));
      }),
    texts,
  );

void describe('sends made without a connection', () => {
  const browser = fileBrowser({ resetFirst: true });

  void it('a text and a song sent offline go once, in order, when the app is opened online again', () =>
    withApp(
      browser(),
      'outbox',
      // The browser reports the requests it could not make while offline.
      { expectedConsoleErrors: [/ERR_INTERNET_DISCONNECTED|Failed to fetch|net::ERR/] },
      async ({ page, context }) => {
        await signInAs(page, 'ana@example.com');
        // The label is later compared with the stored `songTitle`, so it has to be the bare title.
        const song = await page.getByTestId('feed-item').first().getAttribute('aria-label');
        assert.ok(song, 'the feed names its first song');
        await openGroup(page);
        // Taken while still online, as the baseline for the count and order checks at the end.
        const before = await storedMessages(page, null);
        const text = `On the underground ${Date.now().toString(36)}`;

        // Applies to the whole browser context, so a page opened later in it would be offline too
        // until this is switched back.
        await context.setOffline(true);
        await page.getByRole('textbox', { name: 'Message' }).fill(text);
        await page.getByRole('button', { name: 'Send message' }).click();
        await conversation(page).getByLabel(WAITING).waitFor();

        await page.getByRole('tab', { name: /Feed$/ }).click();
        // Without `exact`, "Send" would also match longer names that contain it. The first such
        // button goes with the first feed item, whose title was kept above.
        await page.getByRole('button', { name: 'Send', exact: true }).first().click();
        await page.getByRole('button', { name: `Send to ${GROUP}` }).click();
        await page.getByRole('button', { name: `Waiting to send to ${GROUP}` }).waitFor();
        await screenshot(page, 'outbox-tile-waiting.png');
        await page.getByRole('button', { name: 'Close', exact: true }).click();

        // The chat tab is still on the conversation.
        await page.getByRole('tab', { name: /Chat$/ }).click();
        await conversation(page).getByText(text).waitFor();
        // One label for the text and one for the song. Opening the conversation from the feed also
        // shows that the song joined the same queue view.
        assert.equal(await conversation(page).getByLabel(WAITING).count(), 2, 'both wait');
        await screenshot(page, 'outbox-conversation-waiting.png');
        // All the strings must be found under one storage key. Closing the page before this write
        // would leave the next page nothing to resume from. The quotes make the second string
        // match a whole JSON value.
        await storedCacheHolds(page, [text, `"shortlink"`]);

        // Closed while offline; opened again once the connection is back.
        await page.close();
        // The old page is closed first, so it can't send the queue itself when the connection
        // returns; delivery has to come from the reopened app.
        await context.setOffline(false);
        const reopened = await context.newPage();
        const sent = reopened.waitForResponse(
          (response) => response.url().includes('chat.sendMessage') && response.ok(),
        );
        await reopened.goto(appUrl);
        // Settles on the first accepted send. The wait for the labels to disappear covers what is
        // still queued after it.
        await sent;
        await openGroup(reopened);
        await conversation(reopened).getByText(text).waitFor();
        // No labels would also be found on a page that has drawn nothing, so this runs after the
        // text is visible in the conversation.
        await reopened.waitForFunction(
          (label) => document.querySelectorAll(`[aria-label="${label}"]`).length === 0,
          WAITING,
        );

        // Another member sees both, once each, after everything that was there.
        await withApp(browser(), 'outbox-ben', {}, async ({ page: ben }) => {
          await signInAs(ben, 'ben@example.com');
          await openGroup(ben);
          await conversation(ben).getByText(text).waitFor();
          await conversation(ben)
            .getByRole('button', { name: new RegExp(`^${song}`) })
            .last()
            .waitFor();
          await screenshot(ben, 'outbox-delivered.png');
          const messages = await storedMessages(ben, text);
          // With 5 messages before, 7 are expected: a repeated send would give 8 and a lost one 6.
          assert.equal(messages.length, before.length + 2, 'two new messages, no more');
          assert.equal(messages[0]?.share?.songTitle, song, 'the song came last');
          assert.equal(messages[1]?.content, text, 'the text came first');
          // The list is newest first, so the song is at 0, the text at 1, and from index 2 on it
          // must equal the old list in the same order.
          assert.deepEqual(
            messages.slice(2).map((message) => message.content),
            before.map((message) => message.content),
          );
        });
      },
    ));
});
