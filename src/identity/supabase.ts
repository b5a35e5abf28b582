import { AuthClient } from '@supabase/auth-js';

import { getBaseUrl } from '@/server/base-url';
import { appConfig } from '@/config/app-config';

import { encryptedSessionStorage } from './encrypted-session-storage';

// Secure-store keys allow only [\w.-], so the storage key is fixed rather than derived from the URL.
export const AUTH_STORAGE_KEY = 'songshare.auth-session';

/** The project address; development builds use the development server, which speaks the same API. */
const projectUrl = appConfig.authUrl || getBaseUrl();

/** The auth client: created once, when this module is first loaded. */
export const supabase = new AuthClient({
  url: `${projectUrl}/auth/v1`,
  headers: {
    apikey: appConfig.authPublicKey,
    Authorization: `Bearer ${appConfig.authPublicKey}`,
  },
  storageKey: AUTH_STORAGE_KEY,
  storage: encryptedSessionStorage,
  autoRefreshToken: true,
  persistSession: true,
  detectSessionInUrl: true,
  flowType: 'pkce',
});

/** The current access token, refreshed first when it has expired. */
export async function getSessionAccessToken(): Promise<string | undefined> {
  const { data } = await supabase.getSession();
  return data.session?.access_token || undefined;
}
