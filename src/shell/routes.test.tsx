import { screen } from '@testing-library/react-native';

import { renderRoute } from '@/test-utils/render-route';
import { createTestAccount, demoAccount, type TestAccount } from '@/test-utils/test-accounts';

const selectedTab = (name: string) => screen.getByRole('button', { name, selected: true });

describe('session gate at start', () => {
  it('sends a device without a session to sign-in', async () => {
    const { router } = await renderRoute('/');
    expect(router.getPathname()).toBe('/signin');
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
  });

  it('sends a signed-in user who has not finished onboarding to account setup', async () => {
    const { router } = await renderRoute('/', {
      account: await createTestAccount({ onboarded: false }),
    });
    expect(router.getPathname()).toBe('/account-setup');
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

  it.each(['/chat/42', '/(app)/(tabs)/chat/42'])(
    'opens %s as the conversation screen in the chat tab',
    async (path) => {
      const { router } = await renderRoute(path, { account: ana });
      expect(router.getPathname()).toBe('/chat/42');
      expect(router.getSegments()).toEqual(['(app)', '(tabs)', 'chat', '[conversationId]']);
      expect(selectedTab('Chat')).toBeTruthy();
    },
  );

  it('opens the people lists from the chat header button', async () => {
    const { router, user } = await renderRoute('/chat', { account: ana });
    await user.press(screen.getByRole('button', { name: 'Friends' }));
    expect(router.getPathname()).toBe('/followers');
  });
});
