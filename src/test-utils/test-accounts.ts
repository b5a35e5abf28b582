import { type ServiceId } from '@/music/service-id';
import { type ApiClient, createApiClient } from '@/server/api';

/**
 * Accounts on the test run's development server (one process for every Jest worker). The demo
 * accounts of the seed are shared by all test files, so they are read-only: a test that writes
 * creates its own account with `createTestAccount` and sets its fixtures up through `client`.
 */
export type TestAccount = {
  email: string;
  userId: string;
  /** "" for an account that has not finished account setup. */
  username: string;
  /** Finished account setup: the device then holds the onboarding flag too. */
  onboarded: boolean;
  /** The app's own procedure client, signed in as this account (not the device's session). */
  client: ApiClient;
};

/** The test run's development server, started once for all of the app's tests. */
export function testServerUrl(): string {
  const url = process.env.SONGSHARE_TEST_SERVER_URL;
  if (!url) throw new Error('The test development server is not running');
  return url;
}

/** An identity token for any address, as the development server's chooser hands it out. */
export async function developmentIdToken(email: string, name?: string): Promise<string> {
  const response = await fetch(`${testServerUrl()}/dev/id-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(name === undefined ? { email } : { email, name }),
  });
  if (!response.ok) throw new Error(`No identity token for ${email} (${response.status})`);
  return ((await response.json()) as { idToken: string }).idToken;
}

export type ServerSession = { accessToken: string; refreshToken: string; userId: string };

/**
 * A session of its own for an account, over the server's real auth endpoints, as the app's auth
 * client would get one, without touching the device's session.
 */
export async function signInOnServer(email: string, name?: string): Promise<ServerSession> {
  const response = await fetch(`${testServerUrl()}/auth/v1/token?grant_type=id_token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'google', id_token: await developmentIdToken(email, name) }),
  });
  if (!response.ok) throw new Error(`Could not sign ${email} in (${response.status})`);
  const session = (await response.json()) as {
    access_token: string;
    refresh_token: string;
    user: { id: string };
  };
  return {
    accessToken: session.access_token,
    refreshToken: session.refresh_token,
    userId: session.user.id,
  };
}

let counter = 0;
const uniquePart = () =>
  `${Date.now().toString(36)}${(counter++).toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/** An address nobody has used yet, on any worker. */
export const freshEmail = (label = 'tester') => `${label}-${uniquePart()}@example.com`;

const clientFor = (session: ServerSession): ApiClient =>
  createApiClient({ baseUrl: testServerUrl(), getAccessToken: async () => session.accessToken });

/**
 * The same client with every write refused: demo accounts belong to every test file at once.
 * The procedure client is a proxy of paths ending in `query` or `mutate`; this one answers
 * `mutate` itself and passes everything else through.
 */
function readOnly<T extends object>(target: T, path: string[] = []): T {
  return new Proxy(target, {
    get(inner, key) {
      if (key === 'mutate') {
        return () =>
          Promise.reject(
            new Error(`"${path.join('.')}" would change a demo account; use createTestAccount()`),
          );
      }
      const value: unknown = Reflect.get(inner, key);
      return typeof value === 'function' || (typeof value === 'object' && value !== null)
        ? readOnly(value, [...path, String(key)])
        : value;
    },
  });
}

/** A demo account of the seed ("ana@example.com", ...), whose client may only read. */
export async function demoAccount(email: string): Promise<TestAccount> {
  const session = await signInOnServer(email);
  const client = readOnly(clientFor(session));
  const profile = await client.user.getMyProfile.query();
  return {
    email,
    userId: session.userId,
    username: profile.username,
    onboarded: profile.username !== '' && profile.preference !== null,
    client,
  };
}

type NewAccount = {
  /** Starts the e-mail address and the username, to tell accounts apart in failures. */
  label?: string;
  displayName?: string;
  /** false: signed up, account setup not finished (no username, no service). */
  onboarded?: boolean;
  preference?: ServiceId;
};

/** A new account of its own on the test server; by default it has finished account setup. */
export async function createTestAccount({
  label = 'tester',
  displayName = label,
  onboarded = true,
  preference = 'spotify',
}: NewAccount = {}): Promise<TestAccount> {
  const email = freshEmail(label);
  const session = await signInOnServer(email, displayName);
  const client = clientFor(session);
  await client.auth.ensureUserExists.mutate();
  if (!onboarded) return { email, userId: session.userId, username: '', onboarded, client };

  // Usernames hold 3 to 30 of a-z, 0-9, "_" and "-".
  const username = `${label.toLowerCase().replace(/[^a-z0-9_-]/g, '')}_${uniquePart()}`.slice(
    0,
    30,
  );
  await client.user.updateProfile.mutate({
    displayName,
    username,
    preference,
    onboardingStatus: 'app',
  });
  return { email, userId: session.userId, username, onboarded, client };
}

/** Friends follow each other. */
export async function makeFriends(a: TestAccount, b: TestAccount): Promise<void> {
  await a.client.user.addFriend.mutate({ username: b.username });
  await b.client.user.addFriend.mutate({ username: a.username });
}

/** Mae and her friend Ben, fresh accounts, with the one-to-one conversation between them. */
export async function createFriendsInChat(): Promise<{
  me: TestAccount;
  ben: TestAccount;
  conversationId: number;
}> {
  const [me, ben] = await Promise.all([
    createTestAccount({ label: 'me', displayName: 'Mae' }),
    createTestAccount({ label: 'ben', displayName: 'Ben' }),
  ]);
  await makeFriends(me, ben);
  const { conversationId } = await me.client.chat.createChat.mutate({
    participantIds: [ben.userId],
  });
  return { me, ben, conversationId };
}
