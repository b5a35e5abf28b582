import { encryptedSessionStorage } from '@/identity/encrypted-session-storage';
import { AUTH_STORAGE_KEY } from '@/identity/supabase';

/**
 * Puts a session on the device as the auth client stores it, valid for an hour, so a test
 * starts "signed in" without a sign-in round trip.
 */
export async function storeSession(accessToken = 'test-access-token') {
  const expiresAt = Math.floor(Date.now() / 1000) + 3600;
  await encryptedSessionStorage.setItem(
    AUTH_STORAGE_KEY,
    JSON.stringify({
      access_token: accessToken,
      refresh_token: 'test-refresh-token',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: expiresAt,
      user: {
        id: 'user-test',
        aud: 'authenticated',
        role: 'authenticated',
        email: 'test@example.com',
        app_metadata: { provider: 'google' },
        user_metadata: {},
        created_at: new Date().toISOString(),
      },
    }),
  );
}
