/*
 * Walks through user search and profile editing in a real browser, once in full and once in the
 * dark scheme for looks. The full run follows one chain: the picture chosen in the form is
 * compared with the upload requests, with the bytes the server hands out, with the saved profile
 * and with the cache in localStorage. The helpers move between screens by the app's own controls
 * and browser history, so they have to run in order: the search first, then the edit form. Both
 * tests share one server, which is reset after the last of them.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { type Page, type Request } from 'playwright-core';

import { encodePng } from '../../server/src/media/png';
import { QUERY_CACHE_STORAGE_KEY } from '../../src/server/query-cache-key';
import {
  expectSchemeBackground,
  fileBrowser,
  resetServer,
  screenshot,
  serverUrl,
  signInAs,
  withApp,
} from './harness';

/** The account chooser names accounts "<display name>, <e-mail>"; names change here. */
/** From the chat tab's people screen, as a person gets there. */
async function openSearch(page: Page) {
  // Needs the tab bar on screen. Each step waits for the next screen, so the caller can use the
  // search at once on return.
  await page.getByRole('tab', { name: /Chat$/ }).click();
  await page.getByRole('button', { name: 'Friends' }).click();
  await page.getByTestId('followers-screen').waitFor();
  await page.getByRole('button', { name: 'Search users' }).click();
  await page.getByTestId('search-users-screen').waitFor();
}

/** Back from the search through the people screen to the tabs, then to the profile's edit button. */
async function openEditProfile(page: Page) {
  // Expects to start on the search screen as openSearch leaves it, two history entries above the
  // tabs. Waiting for the people screen in between keeps the second step back from overtaking the
  // first.
  await page.goBack();
  await page.getByTestId('followers-screen').waitFor();
  await page.goBack();
  await page.getByRole('tab', { name: /Profile$/ }).click();
  await page.getByTestId('profile-screen').getByText('@ana').waitFor();
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await page.getByTestId('edit-profile-screen').waitFor();
}

/**
 * Filtering by text makes a wait hold out until the status line carries this message, not merely
 * until a status line exists.
 */
const status = (page: Page, text: string) =>
  page.getByTestId('username-status').filter({ hasText: text });
/**
 * A test id can also match a screen that is still in the DOM but not displayed. Restricting the
 * match to visible elements keeps such a copy out.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/** A 96 × 96 picture of stripes, unlike any picture the server draws itself. */
const NEW_PICTURE = encodePng(96, 96, (x, y) =>
  (x + y) % 24 < 12 ? [236, 72, 153] : [250, 204, 21],
);

void describe('search and edit profile on the web build', () => {
  const browser = fileBrowser({ resetFirst: true });
  after(async () => {
    // Ana's new name, picture and follow would surprise files after this one that expect the seed.
    await resetServer();
  });

  // The order matters: the picture's address, read from the form after the upload, is what the
  // later checks on the profile, the server and the cache compare with.
  void it('Ana follows Eli from the search, uploads a picture and changes her display name', () =>
    withApp(browser(), 'search-and-edit', {}, async ({ page, accessTokens }) => {
      await signInAs(page, 'ana@example.com');
      await openSearch(page);
      await page.getByRole('textbox', { name: 'Search Users' }).fill('eli');
      const search = page.getByTestId('search-users-screen');
      await search.getByText('Eli Moreau').waitFor();
      await search.getByRole('button', { name: 'Follow @elimoreau' }).click();
      await search.getByRole('button', { name: 'Unfollow @elimoreau' }).waitFor();
      await screenshot(page, 'search-users-light.png');

      // What goes over the wire for the upload, as the browser sends it.
      const uploadRequests: Request[] = [];
      // Registered before the form opens, so no upload request can slip by. The POST and the PUT
      // both land in this list and are told apart by method below.
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/api/uploadthing')) {
          uploadRequests.push(request);
        }
      });

      await openEditProfile(page);
      await screenshot(page, 'edit-profile-light.png');
      // The wait is set up before the click that opens the file chooser; set up afterwards, it
      // could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Change Profile Picture' }).click();
      await (
        await chooser
      ).setFiles({ name: 'stripes.png', mimeType: 'image/png', buffer: NEW_PICTURE });
      // The locator is looked up afresh on each use, so it can wait for the uploaded picture to
      // take the place of the earlier one.
      const newPicture = visible(page, 'edit-profile-screen').locator(
        'img[src*="/media/uploads/"]',
      );
      await newPicture.waitFor();
      await page.getByRole('button', { name: 'Change Profile Picture' }).waitFor();

      const announcement = uploadRequests.find((request) => request.method() === 'POST');
      const transfer = uploadRequests.find((request) => request.method() === 'PUT');
      assert.ok(announcement && transfer, 'the upload was announced and transferred');
      const tokens = await accessTokens();
      const announced = await announcement.allHeaders();
      assert.equal(announced['x-trpc-source'], 'expo-react');
      // The last token in the list is the current one, should the session have been refreshed on
      // the way.
      assert.equal(announced.authorization, tokens.at(-1));
      const [file] = (JSON.parse(announcement.postData() ?? '{}') as { files: object[] }).files;
      // The modification time varies, so it is set to 0 on both sides. Name, size and type must
      // match exactly, and an additional field would fail the comparison.
      assert.deepEqual(
        { ...file, lastModified: 0 },
        { name: 'stripes.png', size: NEW_PICTURE.length, type: 'image/png', lastModified: 0 },
      );
      // The file itself, not a description of it, and no credentials on the signed address.
      const sent = transfer.postDataBuffer() ?? Buffer.alloc(0);
      // A containment check, not equality, because the request body may hold other bytes around
      // the file.
      assert.ok(sent.includes(NEW_PICTURE), 'the transfer carries the picture bytes');
      assert.ok(!sent.includes('[object Object]'));
      assert.equal((await transfer.allHeaders()).authorization, undefined);

      // A missing attribute becomes an empty string, which then fails the prefix check instead of
      // passing null along.
      const pictureUrl = (await newPicture.getAttribute('src')) ?? '';
      assert.ok(pictureUrl.startsWith(`${serverUrl}/media/uploads/`), pictureUrl);
      const served = await fetch(pictureUrl);
      // Equal bytes mean that the server hands the file out as it was sent, without encoding it
      // again.
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), NEW_PICTURE);

      // Without the exact match, "Name Ana" would also fit the button "Username ana", since names
      // otherwise match as substrings regardless of case.
      await page.getByRole('button', { name: 'Name Ana', exact: true }).click();
      await page.getByTestId('display-name-screen').waitFor();
      await page.getByRole('textbox', { name: 'Display Name' }).fill('Ana Lima');
      await page.getByRole('link', { name: 'Go back', exact: true }).click();
      await page.getByRole('button', { name: 'Name Ana Lima' }).waitFor();

      await page.getByRole('button', { name: 'Username ana', exact: true }).click();
      await page.getByTestId('username-screen').waitFor();
      await status(page, 'Your username stays @ana').waitFor();
      await screenshot(page, 'edit-username-light.png');
      await page.getByRole('link', { name: 'Go back', exact: true }).click();

      await page.getByRole('button', { name: 'Save' }).click();
      await page.waitForURL((url) => url.pathname === '/profile');
      const profile = visible(page, 'profile-screen');
      await profile.getByText('Ana Lima').waitFor();
      await profile.locator(`img[src="${pictureUrl}"]`).waitFor();

      // Stored on the server: asked directly, and by a fresh load once the cache is written
      // to storage (it is written at most once a second, so it may trail the screen).
      const response = await fetch(`${serverUrl}/api/trpc/user.getMyProfile`, {
        headers: { authorization: tokens.at(-1) ?? '' },
      });
      const stored = (await response.json()) as {
        result: { data: { json: { displayName: string; imageUrl: string } } };
      };
      // The expected value is the stored one with two fields replaced, so just the display name
      // and the picture address are really compared.
      assert.deepEqual(stored.result.data.json, {
        ...stored.result.data.json,
        displayName: 'Ana Lima',
        imageUrl: pictureUrl,
      });
      // The function runs in the page and cannot see the test's variables, so the key and texts
      // are passed in. While the key is absent the check yields undefined and the wait goes on.
      await page.waitForFunction(
        ([key, texts]) => texts.every((text) => localStorage.getItem(key)?.includes(text)),
        [QUERY_CACHE_STORAGE_KEY, ['Ana Lima', pictureUrl]] as const,
      );
      await page.reload();
      await page.getByRole('tab', { name: /Profile$/ }).click();
      await visible(page, 'profile-screen').getByText('Ana Lima').waitFor();
      await visible(page, 'profile-screen').locator(`img[src="${pictureUrl}"]`).waitFor();
      await screenshot(page, 'profile-after-edit-light.png');
    }));

  void it('search, edit profile and the username screen in the dark', () =>
    withApp(browser(), 'search-and-edit-dark', { colorScheme: 'dark' }, async ({ page }) => {
      await signInAs(page, 'ana@example.com');
      await openSearch(page);
      await page.getByRole('textbox', { name: 'Search Users' }).fill('eli');
      await page.getByTestId('search-users-screen').getByText('Eli Moreau').waitFor();
      await expectSchemeBackground(page.getByTestId('search-users-screen'), 'dark');
      await screenshot(page, 'search-users-dark.png');

      await openEditProfile(page);
      await expectSchemeBackground(visible(page, 'edit-profile-screen'), 'dark');
      await screenshot(page, 'edit-profile-dark.png');
      await page.getByRole('button', { name: /^Username / }).click();
      await page.getByTestId('username-screen').waitFor();
      // Two characters are one short of the minimum of 3, which brings up the length message.
      await page.getByRole('textbox', { name: 'Username' }).fill('ab');
      await status(page, 'A username has 3 to 30 characters').waitFor();
      await expectSchemeBackground(page.getByTestId('username-screen'), 'dark');
      await screenshot(page, 'edit-username-dark.png');
    }));
});
