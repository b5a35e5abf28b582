import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fileBrowser, screenshot, signInAs, withApp } from './harness';

const FOLLOW_CALL = '**/api/trpc/user.addFriend*';

void describe('failures on the web build', () => {
  // Eli follows Ana in the demo data, so her followers offer "Follow @elimoreau".
  const browser = fileBrowser({ resetFirst: true });

  void it('tells a person online that the server is out of reach, and keeps a refusal in the server words', () =>
    withApp(
      browser(),
      'failure-words',
      { expectedConsoleErrors: [/user\.addFriend/, /^Failed to load resource/] },
      async ({ page }) => {
        // The log of the failed calls, as the browser console and the error overlay print it.
        const logged: string[] = [];
        page.on('console', (message) => {
          if (message.type() === 'error' && message.text().includes('user.addFriend')) {
            logged.push(message.text());
          }
        });
        await signInAs(page, 'ana@example.com');
        await page.getByRole('tab', { name: /Chat$/ }).click();
        await page.getByRole('button', { name: 'Friends', exact: true }).click();
        const followers = page.getByTestId('people-page-Followers');
        const follow = followers.getByRole('button', { name: 'Follow @elimoreau' });

        // The browser is online and the server does not answer: not "Failed to fetch".
        await page.route(FOLLOW_CALL, (route) => route.abort('connectionrefused'));
        await follow.click();
        await page.getByText('Could not follow @elimoreau').waitFor();
        const unreachable = page.getByText(
          "The server can't be reached right now. Try again in a moment.",
        );
        await unreachable.waitFor();
        // The notice slides in from above the page; the picture shows it once it is in.
        await page.waitForFunction(
          (notice) => (notice?.getBoundingClientRect().top ?? -1) >= 0,
          await unreachable.elementHandle(),
        );
        await screenshot(page, 'failure-words-unreachable.png');
        assert.equal(await page.getByText('Failed to fetch').count(), 0);
        await follow.waitFor();

        // A refusal: the server wrote its message for the person.
        await page.unroute(FOLLOW_CALL);
        await page.route(FOLLOW_CALL, (route) =>
          route.fulfill({
            status: 403,
            contentType: 'application/json',
            body: JSON.stringify([
              {
                error: {
                  json: {
                    message: 'You cannot follow @elimoreau',
                    code: -32003,
                    data: { code: 'FORBIDDEN', httpStatus: 403, path: 'user.addFriend' },
                  },
                },
              },
            ]),
          }),
        );
        await follow.click();
        await page.getByText('You cannot follow @elimoreau').waitFor();
        await follow.waitFor();

        assert.ok(logged.length >= 2, `the failed calls are logged: ${logged.join(' | ')}`);
        for (const line of logged) {
          assert.ok(!line.includes('\u001b') && !line.includes('%c'), `printed raw: ${line}`);
        }
      },
    ));
});
