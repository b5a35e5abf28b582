/*
 * Takes a shared text through the app's own routes, from profile to share screen and back, and
 * checks that the count on the profile goes from 0 to 1. The text travels in `mockPending`, which
 * the faked intent hook reads whenever a component calls it.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { router as appRouter } from 'expo-router';
import { type ReactNode } from 'react';

import { seedLink } from '@dev-server/db/seed-catalogue';
import { renderRoute } from '@/test-utils/render-route';
import { waitForAppAtRest } from '@/test-utils/app-at-rest';
import { createTestAccount } from '@/test-utils/test-accounts';

// The share-intent receiver is native: the test plays the system handing over a text.
const mockPending: { text: string | null } = { text: null };
// Jest hoists this call above the imports and lets its factory use outer variables if their names
// start with `mock`. The object is read inside the hook, after it has been initialised.
jest.mock('@/sharing/share-intent', () => ({
  ShareIntentProvider: ({ children }: { children: ReactNode }) => children,
  useShareIntentContext: () => ({
    isReady: true,
    hasShareIntent: mockPending.text !== null,
    shareIntent: { text: mockPending.text, files: null, webUrl: null, type: 'text' },
    // Resetting does nothing here, so the text stays pending until `afterEach` clears it.
    resetShareIntent: () => undefined,
    error: null,
  }),
}));

afterEach(() => {
  mockPending.text = null;
});

describe("the profile's Shares count", () => {
  it('counts a share made a moment ago', async () => {
    const account = await createTestAccount({ label: 'counted' });
    const { user, router, queryClient } = await renderRoute('/profile', { account });
    // Seeing 0 first means the old count was already loaded, so the later 1 has to come from an
    // update.
    await waitFor(() => expect(screen.getByTestId('count-Shares')).toHaveTextContent('0'));

    // Set before the push, because changing a plain object redraws nothing.
    mockPending.text = seedLink('spotify', 'Velvet Freeway').url;
    act(() => appRouter.push('/share'));
    await screen.findByText('Ruby Dunes & Oslo Grey - Velvet Freeway');
    await user.press(screen.getByRole('button', { name: 'Share Track' }));
    await screen.findByRole('button', { name: 'Copy Link' });

    act(() => appRouter.back());
    await waitFor(() => expect(router.getPathname()).toBe('/profile'));
    await waitFor(() => expect(screen.getByTestId('count-Shares')).toHaveTextContent('1'));
    await waitForAppAtRest(queryClient);
  });
});
