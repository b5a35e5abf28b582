import { AuthApiError, AuthRetryableFetchError } from '@supabase/auth-js';
import { act, screen } from '@testing-library/react-native';

import { supabase } from '@/identity/supabase';
import { renderRoute } from '@/test-utils/render-route';
import { createTestAccount } from '@/test-utils/test-accounts';

/**
 * A start while the access token has expired: the auth client must refresh it first. Offline
 * the refresh cannot reach the server, the client answers "no session" with a retryable
 * error, and the stored session is intact; a refused refresh token is another matter.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));

describe('a start whose session cannot be refreshed', () => {
  it.each([
    [
      'because the server is out of reach stays on the feed',
      new AuthRetryableFetchError('Failed to fetch', 0),
      '/',
    ],
    [
      'because the server refused the refresh token goes to sign-in',
      new AuthApiError('Invalid Refresh Token: Already Used', 400, 'refresh_token_already_used'),
      '/signin',
    ],
  ])('%s', async (_, error, where) => {
    const account = await createTestAccount({ label: 'offline' });
    jest.spyOn(supabase, 'getSession').mockResolvedValue({ data: { session: null }, error });
    const { router } = await renderRoute('/', { account });
    await settle();
    expect(router.getPathname()).toBe(where);
    if (where === '/') expect(screen.getByTestId('feed-screen')).toBeTruthy();
  });
});
