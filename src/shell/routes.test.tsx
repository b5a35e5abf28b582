/*
 * Renders real routes for different accounts and checks where the router ends up and what is on
 * screen. The first group covers the session gate: no session, onboarding unfinished, onboarding
 * done. The second covers the route table, asking the server through the account's own client what
 * a screen should show, so the expectations follow the seeded data.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { renderRoute } from '@/test-utils/render-route';
import { createTestAccount, demoAccount, type TestAccount } from '@/test-utils/test-accounts';

/**
 * Throws unless exactly one button has this name and is selected, so a tab that is merely present
 * does not pass.
 */
const selectedTab = (name: string) => screen.getByRole('button', { name, selected: true });

describe('session gate at start', () => {
  it('sends a device without a session to sign-in, before the feed asks for anything', async () => {
    // Set before rendering so that the first request is seen too; the spy still passes calls on to
    // the real fetch.
    const requests = jest.spyOn(globalThis, 'fetch');
    const { router } = await renderRoute('/');
    expect(router.getPathname()).toBe('/signin');
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
    // The feed behind the gate was never drawn: no call went out to be refused.
    const calls = requests.mock.calls.map(([request]) =>
      request instanceof Request ? request.url : request.toString(),
    );
    // Restoring also clears the recorded calls, so the addresses are copied out first. It comes
    // before the check so that a failure there does not leave the spy in place.
    requests.mockRestore();
    // Looks only at API calls, so other requests made during the start do not fail the test.
    expect(calls.filter((url) => url.includes('/api/trpc/'))).toEqual([]);
  });

  it('sends a signed-in user who has not finished onboarding to account setup', async () => {
    const { router } = await renderRoute('/', {
      account: await createTestAccount({ onboarded: false }),
    });
    expect(router.getPathname()).toBe('/account-setup');
    expect(await screen.findByLabelText('Enter a Display Name')).toBeTruthy();
  });

  it('leaves an onboarded user on the feed, in the middle tab', async () => {
    const { router } = await renderRoute('/', { account: await demoAccount('ana@example.com') });
    expect(router.getPathname()).toBe('/');
    expect(selectedTab('Feed')).toBeTruthy();
  });
});

describe('route table', () => {
  let ana: TestAccount;
  beforeAll(async () => {
    ana = await demoAccount('ana@example.com');
  });

  it('shows the feed for a path that matches no route', async () => {
    const { router } = await renderRoute('/no/such/place', { account: ana });
    expect(router.getPathname()).toBe('/');
    expect(selectedTab('Feed')).toBeTruthy();
  });

  it.each(['/chat/:id', '/(app)/(tabs)/chat/:id'])(
    'opens %s as the conversation screen in the chat tab',
    async (pattern) => {
      // Takes the first conversation that has a message, since the last step looks for that
      // message's text.
      const conversation = (await ana.client.chat.listMyConversations.query()).find(
        (summary) => summary.lastMessage !== undefined,
      );
      if (!conversation?.lastMessage) throw new Error('The seed gives Ana no conversation');
      const id = String(conversation.id);
      // With id 7 the patterns give "/chat/7" and "/(app)/(tabs)/chat/7". Group names in
      // parentheses are not part of the public path, so both must end at "/chat/7".
      const { router } = await renderRoute(pattern.replace(':id', id), { account: ana });
      expect(router.getPathname()).toBe(`/chat/${id}`);
      // Unlike the path, the segments keep the groups and the parameter's name, which shows which
      // screen file matched.
      expect(router.getSegments()).toEqual(['(app)', '(tabs)', 'chat', '[conversationId]']);
      expect(selectedTab('Chat')).toBeTruthy();
      // The conversation's own messages, the latest among them.
      expect(await screen.findByText(conversation.lastMessage.content)).toBeTruthy();
    },
  );

  it('opens the people lists from the chat header button', async () => {
    // The order of the last three requests must match the labels below, which pick their list by
    // index: 0 is followers, 1 friends, 2 following.
    const [[latest], ...lists] = await Promise.all([
      ana.client.chat.listMyConversations.query(),
      ana.client.user.getFollowers.query(),
      ana.client.user.getFriends.query(),
      ana.client.user.getFollowing.query(),
    ]);
    const { router, user } = await renderRoute('/chat', { account: ana });
    await waitFor(() => expect(screen.getByText(latest?.conversationName ?? '')).toBeVisible());
    await user.press(screen.getByRole('button', { name: 'Friends' }));
    expect(router.getPathname()).toBe('/followers');
    // Each of the three lists shows its people.
    await waitFor(() =>
      ['Followers', 'Friends', 'Following'].forEach((label, index) => {
        // Searches within one page at a time, because a person can be in several lists and
        // getByText throws on more than one match.
        const list = within(screen.getByTestId(`people-page-${label}`));
        const people = lists[index] ?? [];
        people.forEach((person) => expect(list.getByText(person.name)).toBeVisible());
        if (people.length === 0) expect(list.getByText(/^You don/)).toBeVisible();
      }),
    );
  });
});
