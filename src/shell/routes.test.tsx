import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { setAppOnboardingStatus } from '@/identity/device-flags';
import { supabase } from '@/identity/supabase';
import { storeSession } from '@/test-utils/session';

const APP = './src/app';

/** Opens the app at a path and lets the session gate's asynchronous answer arrive. */
async function openApp(initialUrl: string) {
  const gate = jest.spyOn(supabase, 'getSession');
  const router = renderRouter(APP, { initialUrl });
  await act(async () => {
    await gate.mock.results[0]?.value;
  });
  gate.mockRestore();
  return router;
}

afterEach(() => AsyncStorage.clear());

describe('session gate at start', () => {
  it('sends a device without a session to sign-in', async () => {
    const router = await openApp('/');
    expect(router.getPathname()).toBe('/signin');
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
  });

  it('sends a signed-in user who has not finished onboarding to account setup', async () => {
    await storeSession();
    const router = await openApp('/');
    expect(router.getPathname()).toBe('/account-setup');
  });

  it('leaves an onboarded user on the feed, in the middle tab', async () => {
    await storeSession();
    setAppOnboardingStatus(true);
    const router = await openApp('/');
    expect(router.getPathname()).toBe('/');
    expect(screen.getByTestId('feed-screen')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Feed/, selected: true })).toBeTruthy();
  });
});

describe('route table', () => {
  beforeEach(async () => {
    await storeSession();
    setAppOnboardingStatus(true);
  });

  it('shows the feed for a path that matches no route', async () => {
    const router = await openApp('/no/such/place');
    expect(router.getPathname()).toBe('/');
    expect(screen.getByTestId('feed-screen')).toBeTruthy();
  });

  it.each(['/chat/42', '/(app)/(tabs)/chat/42'])(
    'opens %s as the conversation screen in the chat tab',
    async (path) => {
      const router = await openApp(path);
      expect(screen.getByTestId('conversation-screen')).toBeTruthy();
      expect(router.getPathname()).toBe('/chat/42');
      expect(router.getSegments()).toEqual(['(app)', '(tabs)', 'chat', '[conversationId]']);
      expect(screen.getByRole('button', { name: /Chat/, selected: true })).toBeTruthy();
    },
  );

  it('opens the people lists from the chat header button', async () => {
    const router = await openApp('/chat');
    fireEvent.press(screen.getByRole('button', { name: 'Friends' }));
    await screen.findByTestId('followers-screen');
    expect(router.getPathname()).toBe('/followers');
  });
});
