/*
 * Renders the whole profile route for a given account and checks what it shows against what the
 * test server holds, covering the header, the counts, the share preview and the change of
 * preferred service. Expected values are read or written through the account's own client, apart
 * from the app's cache, while presses and queries go through the rendered screen. To look at
 * moments between a request and its answer, a test holds a procedure first, makes the app call it,
 * then releases the captured call as a success or a failure. Each test ends by waiting for the app
 * to come to rest with the query client of its render.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { seedLink } from '@dev-server/db/seed-catalogue';
import { setAppOnboardingStatus } from '@/identity/onboarding-flag';
import { expectFailedCalls } from '@/test-utils/console-guard';
import { holdProcedure } from '@/test-utils/held-procedures';
import { renderRoute } from '@/test-utils/render-route';
import { waitForAppAtRest } from '@/test-utils/app-at-rest';
import { createTestAccount, demoAccount, type TestAccount } from '@/test-utils/test-accounts';

/**
 * These helpers are functions, not stored elements, so every use looks up the tree as it is at
 * that moment. An element kept from before a press or a refetch could be out of date.
 */
const preferenceLine = () => screen.getByTestId('preference-line');
const count = (label: string) => screen.getByTestId(`count-${label}`);
/**
 * Scoped to the sheet because a service name such as "Spotify" can stand in the header's
 * preference line at the same time.
 */
const sheet = () => within(screen.getByTestId('preferences-sheet'));

/** A song link the test server's catalogue knows. */
const songLink = (title: string) => seedLink('spotify', title).url;

afterEach(() => jest.restoreAllMocks());

describe('the profile of a demo user', () => {
  let ana: TestAccount;
  // One account serves this whole group because its tests only read; none of them changes what the
  // server stores for her.
  beforeAll(async () => {
    ana = await demoAccount('ana@example.com');
  });

  it('shows who she is, her counts and her six latest shares', async () => {
    // The expected numbers come from the server before the render, so changes to the seed data do
    // not break the counts. Only the preview's length of six is fixed.
    const [friends, followers, total, latest] = await Promise.all([
      ana.client.user.getFriends.query(),
      ana.client.user.getFollowers.query(),
      ana.client.share.userTotal.query(),
      ana.client.share.recent.query({ scope: 'me', limit: 6 }),
    ]);
    const { queryClient } = await renderRoute('/profile', { account: ana });

    expect(await screen.findByText('@ana')).toBeTruthy();
    expect(screen.getByText('Ana')).toBeTruthy();
    await waitFor(() => expect(within(preferenceLine()).getByText('Spotify')).toBeTruthy());
    await waitFor(() => expect(count('Shares')).toHaveTextContent(String(total)));
    expect(count('Friends')).toHaveTextContent(String(friends.length));
    expect(count('Followers')).toHaveTextContent(String(followers.length));
    expect(screen.getByRole('heading', { name: 'Recent Shares' })).toBeTruthy();
    const rows = await screen.findAllByTestId('stripped-share');
    expect(rows).toHaveLength(6);
    // Guards the loop below: with fewer expected shares it would compare fewer rows and still
    // pass.
    expect(latest.results).toHaveLength(6);
    latest.results.forEach((share, at) => {
      // A missing row is undefined, and the check below then fails as an ordinary expectation
      // instead of throwing inside within().
      const shown = rows[at];
      expect(shown && within(shown).getByText(share.title)).toBeTruthy();
    });
    await waitForAppAtRest(queryClient);
  });

  it('opens the people screen from "Friends"; "Followers" and "Shares" lead nowhere', async () => {
    const { router, user, queryClient } = await renderRoute('/profile', { account: ana });
    await screen.findByText('@ana');
    // The pattern is anchored at the end because a count tile shows its number first and its word
    // second, so a button there would be named something like "3 Followers".
    expect(screen.queryByRole('button', { name: /Followers$/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Shares$/ })).toBeNull();

    await user.press(screen.getByRole('button', { name: /Friends$/ }));
    await waitFor(() => expect(router.getPathname()).toBe('/followers'));
    await waitForAppAtRest(queryClient);
  });

  it('opens the full list from "More"', async () => {
    const { router, user, queryClient } = await renderRoute('/profile', { account: ana });
    await user.press(await screen.findByRole('link', { name: 'More' }));
    await waitFor(() => expect(router.getPathname()).toBe('/profile/recent'));
    await waitForAppAtRest(queryClient);
  });
});

describe('a new user', () => {
  it('without shares sees "0" and the heading with nothing under it', async () => {
    const account = await createTestAccount({ label: 'noshares' });
    const { queryClient } = await renderRoute('/profile', { account });
    // The count is blank until its answer arrives, so "0" proves that the server answered and is
    // not a placeholder.
    await waitFor(() => expect(count('Shares')).toHaveTextContent('0'));
    expect(count('Friends')).toHaveTextContent('0');
    expect(screen.getByRole('heading', { name: 'Recent Shares' })).toBeTruthy();
    expect(screen.queryAllByTestId('stripped-share')).toHaveLength(0);
    await waitForAppAtRest(queryClient);
  });

  it('without a service sees an empty preference line that still opens the sheet', async () => {
    // Signed up without finishing setup, so the server has no service for them.
    const account = await createTestAccount({ label: 'noservice', onboarded: false });
    setAppOnboardingStatus(true);
    // Held before the render so that any call made during the test would be captured; the empty
    // array at the end then shows that confirming without a mark sent nothing.
    const held = holdProcedure('preference.set');
    const { user, queryClient } = await renderRoute('/profile', { account });
    await waitFor(() => expect(count('Shares')).toHaveTextContent('0'));
    expect(preferenceLine()).toHaveTextContent('');

    await user.press(preferenceLine());
    for (const service of ['Apple Music', 'Spotify', 'YouTube Music', 'Tidal']) {
      expect(sheet().getByRole('button', { name: service })).not.toBeSelected();
    }
    // Nothing chosen, nothing sent: the sheet only closes.
    await user.press(sheet().getByRole('button', { name: 'Confirm Selection' }));
    await waitFor(() => expect(screen.queryByText('Choose a preferred music app')).toBeNull());
    expect(held).toHaveLength(0);
    await waitForAppAtRest(queryClient);
  });

  it('sees a new share in the preview and can open its sheet', async () => {
    const account = await createTestAccount({ label: 'oneshare' });
    await account.client.share.create.mutate({ sourceUrl: songLink('Slow Orbit') });
    const { user, queryClient } = await renderRoute('/profile', { account });
    // The row has no label of its own and is named by its texts, title first, so the pattern fixes
    // only the start and leaves the artists open.
    await user.press(await screen.findByRole('button', { name: /^Slow Orbit/ }));
    const itemSheet = within(screen.getByTestId('feed-item-sheet'));
    expect(await itemSheet.findByRole('button', { name: 'Open in Spotify' })).toBeTruthy();
    // The profile's own shares need no card saying who shared them.
    expect(itemSheet.queryByText(/oneshare/)).toBeNull();
    await waitForAppAtRest(queryClient);
  });
});

describe('changing the preferred service', () => {
  let account: TestAccount;
  // A fresh account for each test, since these tests change the stored service. With a shared one,
  // the "Apple Music" stored by the first test would break the next, which starts by waiting for
  // "Spotify".
  beforeEach(async () => {
    account = await createTestAccount({ label: 'chooser', preference: 'spotify' });
  });

  // Opens the sheet and marks a service without confirming it; null leaves the mark on the stored
  // one. The wait for "Spotify" must come before the press: the sheet's mark follows the stored
  // service whenever that changes, so a record arriving after the press would overwrite the
  // choice.
  async function openSheetAndChoose(service: string | null) {
    const rendered = await renderRoute('/profile', { account });
    await waitFor(() => expect(within(preferenceLine()).getByText('Spotify')).toBeTruthy());
    await rendered.user.press(preferenceLine());
    if (service) await rendered.user.press(sheet().getByRole('button', { name: service }));
    return rendered;
  }

  it('shows the new service in the header before the server answers, then stores it', async () => {
    const held = holdProcedure('preference.set');
    const { user, queryClient } = await openSheetAndChoose('Apple Music');
    await user.press(sheet().getByRole('button', { name: 'Confirm Selection' }));

    await waitFor(() => expect(held).toHaveLength(1));
    // The call is still held here, so the new name cannot come from the server's answer.
    expect(within(preferenceLine()).getByText('Apple Music')).toBeTruthy();
    await act(async () => held[0]?.release());

    // Asks the server directly, because the header would read the same even if nothing had been
    // stored. It is polled since the released call may still be on its way.
    await waitFor(async () =>
      expect(await account.client.preference.activePreference.query()).toEqual({
        preferredService: 'appleMusic',
      }),
    );
    expect(within(preferenceLine()).getByText('Apple Music')).toBeTruthy();
    await waitForAppAtRest(queryClient);
  });

  it('brings the old service back in header and sheet when the server fails, and says so', async () => {
    expectFailedCalls();
    const held = holdProcedure('preference.set');
    const { user, queryClient } = await openSheetAndChoose('Tidal');
    await user.press(sheet().getByRole('button', { name: 'Confirm Selection' }));
    await waitFor(() => expect(within(preferenceLine()).getByText('Tidal')).toBeTruthy());

    // Passing true makes the held call fail; without an argument it goes through.
    await act(async () => held[0]?.release(true));
    await waitFor(() => expect(within(preferenceLine()).getByText('Spotify')).toBeTruthy());
    expect(await screen.findByText('Your music app was not changed')).toBeTruthy();

    await user.press(preferenceLine());
    // The stored service went from Spotify to Tidal and back, and the mark followed both changes.
    // Had it kept the last press, Tidal would still be selected here.
    expect(sheet().getByRole('button', { name: 'Spotify' })).toBeSelected();
    expect(sheet().getByRole('button', { name: 'Tidal' })).not.toBeSelected();
    await waitForAppAtRest(queryClient);
    expect(await account.client.preference.activePreference.query()).toEqual({
      preferredService: 'spotify',
    });
    await waitForAppAtRest(queryClient);
  });

  it('confirmed before the stored service arrived and refused, shows what the server has', async () => {
    expectFailedCalls();
    // The first answer about the preference never comes: the change cancels it, so there is
    // no record to put back when the change fails.
    const firstLoad = holdProcedure('preference.activePreference', { times: 1 });
    const { user, queryClient } = await renderRoute('/profile', { account });
    // Makes sure the first load is really in flight before the change is made; otherwise there
    // would be nothing for the change to cancel.
    await waitFor(() => expect(firstLoad).toHaveLength(1));
    const change = holdProcedure('preference.set');
    await user.press(preferenceLine());
    await user.press(sheet().getByRole('button', { name: 'Apple Music' }));
    await user.press(sheet().getByRole('button', { name: 'Confirm Selection' }));
    await waitFor(() => expect(within(preferenceLine()).getByText('Apple Music')).toBeTruthy());

    await act(async () => change[0]?.release(true));
    // Only the first load was held, so a later fetch of the preference gets through and can bring
    // "Spotify" from the server.
    await waitFor(() => expect(within(preferenceLine()).getByText('Spotify')).toBeTruthy());
    expect(await screen.findByText('Your music app was not changed')).toBeTruthy();
    // Lets the long overdue first answer go as well, to show that it does not disturb the header.
    await act(async () => firstLoad[0]?.release());
    expect(within(preferenceLine()).getByText('Spotify')).toBeTruthy();
    await waitForAppAtRest(queryClient);
  });

  it('still sends the stored service when it is confirmed unchanged', async () => {
    const held = holdProcedure('preference.set');
    const { user, queryClient } = await openSheetAndChoose(null);
    expect(sheet().getByRole('button', { name: 'Spotify' })).toBeSelected();
    await user.press(sheet().getByRole('button', { name: 'Confirm Selection' }));
    await waitFor(() => expect(held).toHaveLength(1));
    // Searches the serialized input, so the check does not depend on how deeply the call wraps its
    // arguments.
    expect(JSON.stringify(held[0]?.input)).toContain('"preference":"spotify"');
    await act(async () => held[0]?.release());
    await waitForAppAtRest(queryClient);
  });

  it('sends nothing when the sheet is closed without confirming, and keeps the mark', async () => {
    const held = holdProcedure('preference.set');
    const { user, queryClient } = await openSheetAndChoose('YouTube Music');
    await user.press(screen.getByRole('button', { name: 'Close the sheet' }));
    await user.press(preferenceLine());
    // The mark is kept in PreferencesSheet, outside the body that is drawn inside the frame, so
    // reopening shows "YouTube Music" while the header still has the stored "Spotify".
    expect(sheet().getByRole('button', { name: 'YouTube Music' })).toBeSelected();
    expect(within(preferenceLine()).getByText('Spotify')).toBeTruthy();
    expect(held).toHaveLength(0);
    await waitForAppAtRest(queryClient);
  });
});
