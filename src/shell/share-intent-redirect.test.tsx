/*
 * Opens the app with a share already pending and checks whether the share screen or the feed comes
 * up. Each test fills mockPending before rendering, and the mocked share-intent module reads it
 * whenever a component asks for the context.
 */
import { type ReactNode } from 'react';
import { screen, waitFor } from '@testing-library/react-native';

import { waitForAppAtRest, waitForFeedAtRest } from '@/test-utils/app-at-rest';
import { renderRoute } from '@/test-utils/render-route';
import { createTestAccount, type TestAccount } from '@/test-utils/test-accounts';

// Shares from other apps arrive through the native share-intent module; the test plays the
// system handing one over before the app opens.
type Pending = { text: string | null; files: { path: string }[] | null };
/**
 * Jest lifts the mock's factory above this line and lets it refer to outer variables only if their
 * names begin with "mock". The object is read when the hook runs, by which time it exists.
 */
const mockPending: Pending = { text: null, files: null };
jest.mock('expo-share-intent', () => ({
  ShareIntentProvider: ({ children }: { children: ReactNode }) => children,
  useShareIntentContext: () => ({
    isReady: true,
    hasShareIntent: mockPending.text !== null || mockPending.files !== null,
    shareIntent: { ...mockPending, webUrl: null, type: mockPending.text ? 'text' : 'media' },
    resetShareIntent: jest.fn(),
    error: null,
  }),
  getShareExtensionKey: () => 'ShareKey',
}));

let account: TestAccount;
beforeAll(async () => {
  account = await createTestAccount({ label: 'receiver' });
});

describe('a share from another app, pending when the app opens', () => {
  it('with a text opens the share screen', async () => {
    mockPending.text = 'Listen to this https://open.spotify.com/track/abc';
    mockPending.files = null;
    const { router, queryClient } = await renderRoute('/', { account });
    await waitFor(() => expect(router.getPathname()).toBe('/share'));
    expect(router.getSegments()).toEqual(['(app)', 'share']);
    // The share screen looks the song up, and the feed beneath it goes on loading.
    await waitForAppAtRest(queryClient);
  });

  // Files alone do count as a pending share, so that case shows that a share without text is not
  // enough to redirect.
  it.each<[string, Pending]>([
    ['files alone', { text: null, files: [{ path: 'file:///photo.jpg' }] }],
    ['an empty text', { text: '', files: null }],
    ['nothing', { text: null, files: null }],
  ])('with %s leaves the user on the feed', async (_label, pending) => {
    // Overwrites both fields of the object the mock reads, so nothing remains of the previous
    // case's share.
    Object.assign(mockPending, pending);
    const { router, queryClient } = await renderRoute('/', { account });
    expect(await screen.findByRole('button', { name: /Feed/, selected: true })).toBeTruthy();
    expect(router.getPathname()).toBe('/');
    await waitForFeedAtRest(queryClient);
  });
});
