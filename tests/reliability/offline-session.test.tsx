import { AuthApiError, AuthRetryableFetchError } from '@supabase/auth-js';
import { screen } from '@testing-library/react-native';

import { supabase } from '@/identity/supabase';
import { waitForAppAtRest } from '@/test-utils/app-at-rest';
import { expectFailedCalls } from '@/test-utils/console-guard';
import { renderRoute } from '@/test-utils/render-route';
import { createTestAccount } from '@/test-utils/test-accounts';

/**
 * A start while the access token has expired: the auth client must refresh it first. Offline
 * the refresh cannot reach the server, the client answers "no session" with a retryable
 * error, and the stored session is intact; a refused refresh token is another matter.
 */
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
    // Without a session the feed's calls go out without a token, and the server refuses them:
    // the feed is drawn from the stored cache before the auth client has answered.
    expectFailedCalls();
    const { router, queryClient } = await renderRoute('/', { account });
    if (where === '/') expect(await screen.findByTestId('feed-screen')).toBeTruthy();
    else expect(await screen.findByRole('button', { name: 'Continue with Google' })).toBeTruthy();
    await waitForAppAtRest(queryClient);
    expect(router.getPathname()).toBe(where);
  });
});
