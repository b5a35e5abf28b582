/*
 * Drives the auth, development and procedure endpoints by handing requests straight to the app
 * from createApp, with no socket in between. Before each test a new database and app replace the
 * two shared variables, which the helpers read when called, so the helpers work only inside a
 * test. A typical path gets an identity token from the development endpoint, trades it for a
 * session, then refreshes or ends that session. What is left of it is probed by calling a
 * procedure with the access token or by trying another refresh. Expiry is tested by moving a
 * mocked clock instead of waiting.
 */
import { AuthClient } from '@supabase/auth-js';
import { deserialize } from 'superjson';

import { createApp } from '../app';
import { REFRESH_TOKEN_REUSE_GRACE_MS } from '../config';
import { SEED_USERS } from '../db/seed';
import { createTestDatabase, type TestDatabase } from '../../test-utils/test-database';
import { mintAccessToken, mintIdentityToken } from './tokens';

/**
 * No request is sent to this host over the network; it completes the URLs that the app and the
 * auth client are given.
 */
const ORIGIN = 'http://dev-server.test';

let t: TestDatabase;
let app: ReturnType<typeof createApp>;
beforeEach(() => {
  t = createTestDatabase();
  app = createApp(t.db);
});
afterEach(() => {
  // Puts the real clock back; otherwise the time frozen by laterBy would carry over into the next
  // test.
  jest.restoreAllMocks();
  t.close();
});

/** Moves the server's clock forward; tokens it mints stay valid for an hour, so that is fine. */
function laterBy(ms: number) {
  // Read before the mock is installed, so the shift counts from the current time. Afterwards the
  // clock stands still at that value, and a second call would add its shift to the first.
  const now = Date.now();
  jest.spyOn(Date, 'now').mockReturnValue(now + ms);
}

/**
 * The caller's headers are spread last, so they can add to or replace the content type. A null
 * body goes out as the JSON text "null".
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  app.request(`${ORIGIN}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

/**
 * Stands in for the provider's sign-in. The status is not checked here, so a refused address shows
 * up only when the result is used.
 */
async function idTokenFor(email: string): Promise<string> {
  const response = await post('/dev/id-token', { email });
  return ((await response.json()) as { idToken: string }).idToken;
}

type Session = { access_token: string; refresh_token: string; user: { id: string } };

/**
 * Each call starts a session of its own, even for the same address, so calling it twice gives two
 * devices of one user. The status check makes a failed sign-in stop the test here and not at some
 * later assertion.
 */
async function signIn(email = 'ana@example.com'): Promise<Session> {
  const response = await post('/auth/v1/token?grant_type=id_token', {
    provider: 'google',
    id_token: await idTokenFor(email),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Session;
}

/**
 * Returns the raw response, since the tests look at refusals as often as at new sessions.
 */
const refresh = (refreshToken: string) =>
  post('/auth/v1/token?grant_type=refresh_token', { refresh_token: refreshToken });

/** The signed-in user as the app's procedures see it, through the real HTTP handler. */
async function sessionUser(authorization: string | null): Promise<unknown> {
  // Null sends no authorization header at all, which is different from sending a bad one.
  const response = await app.request(`${ORIGIN}/api/trpc/auth.getSession`, {
    headers: authorization === null ? {} : { authorization },
  });
  // The procedure's answer sits under result.data in superjson form, so it has to be deserialized
  // before it can be compared.
  const body = (await response.json()) as { result: { data: Parameters<typeof deserialize>[0] } };
  return deserialize<{ user: unknown }>(body.result.data).user;
}

/**
 * Serves as the probe for a working access token: this procedure answers 200 to a signed-in caller
 * and 401 otherwise, while getSession answers a null user.
 */
async function trpcStatus(authorization: string): Promise<number> {
  return (await app.request(`${ORIGIN}/api/trpc/share.userTotal`, { headers: { authorization } }))
    .status;
}

describe('the auth client of the app against these endpoints', () => {
  it('signs in with a development identity token, refreshes, reads the user and signs out', async () => {
    const store = new Map<string, string>();
    // The real client runs against the app, so a change in the answers that it cannot read fails
    // here. Automatic refresh is off so that no timer rotates the token between two steps, and
    // there is no page URL to look for a session in.
    const client = new AuthClient({
      url: `${ORIGIN}/auth/v1`,
      // The client may pass a Request, a URL or a string; the last two are both turned into a
      // string for app.request.
      fetch: async (input, init) =>
        app.request(input instanceof Request ? input : String(input), init),
      storage: {
        // A missing key must read as null, while Map.get gives undefined.
        getItem: (key) => store.get(key) ?? null,
        setItem: (key, value) => void store.set(key, value),
        removeItem: (key) => void store.delete(key),
      },
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
    });

    const signedIn = await client.signInWithIdToken({
      provider: 'google',
      token: await idTokenFor('ana@example.com'),
    });
    expect(signedIn.error).toBeNull();
    const first = signedIn.data.session;
    expect(first).toMatchObject({
      token_type: 'bearer',
      expires_in: 3600,
      user: { id: SEED_USERS.ana.id, aud: 'authenticated' },
    });
    expect(await sessionUser(first?.access_token ?? '')).toEqual({
      id: SEED_USERS.ana.id,
      email: 'ana@example.com',
    });

    // Called without arguments, it takes the refresh token from the session that the client stored
    // at sign-in, so this also exercises the storage above.
    const refreshed = await client.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(first?.refresh_token);

    const user = await client.getUser();
    expect(user.data.user?.email).toBe('ana@example.com');

    expect((await client.signOut({ scope: 'local' })).error).toBeNull();
    expect((await refresh(refreshed.data.session?.refresh_token ?? '')).status).toBe(400);
    // The access token's hour is not over, yet it is refused: procedures depend on the session
    // still existing, not just on signature and expiry.
    expect(await trpcStatus(refreshed.data.session?.access_token ?? '')).toBe(401);
  });
});

describe('/auth/v1/token', () => {
  it('answers a session with the user fields auth-js reads, and stores only hashes of refresh tokens', async () => {
    const session = await signIn();
    expect(session).toMatchObject({
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: expect.any(Number) as unknown,
      user: {
        id: SEED_USERS.ana.id,
        aud: 'authenticated',
        role: 'authenticated',
        email: 'ana@example.com',
        app_metadata: { provider: 'google' },
        user_metadata: expect.any(Object) as unknown,
        created_at: expect.any(String) as unknown,
      },
    });
    // Reads the table directly, because no endpoint shows what is stored.
    const stored = t.db
      .prepare<[], { token_hash: string }>('SELECT token_hash FROM refresh_tokens')
      .all();
    expect(stored.map((row) => row.token_hash)).not.toContain(session.refresh_token);
    // A SHA-256 in hex is 64 characters: 32 bytes, two digits each.
    expect(stored.every((row) => /^[0-9a-f]{64}$/.test(row.token_hash))).toBe(true);
  });

  it('creates an account for an address it has not seen', async () => {
    const session = await signIn('someone.new@example.org');
    expect(await sessionUser(session.access_token)).toMatchObject({
      email: 'someone.new@example.org',
    });
  });

  it('rotates refresh tokens; one reused after the grace fails as auth-js expects and ends the session', async () => {
    const session = await signIn();
    const rotated = await refresh(session.refresh_token);
    expect(rotated.status).toBe(200);
    const next = (await rotated.json()) as Session;

    // Counted from now, which is already later than the rotation, so one extra millisecond is
    // enough to be past the grace.
    laterBy(REFRESH_TOKEN_REUSE_GRACE_MS + 1);
    const reuse = await refresh(session.refresh_token);
    expect(reuse.status).toBe(400);
    expect(await reuse.json()).toMatchObject({
      error_code: 'refresh_token_already_used',
      msg: expect.any(String) as unknown,
    });
    // Someone holds a copy: neither the successor nor the access token works any more.
    expect((await refresh(next.refresh_token)).status).toBe(400);
    expect(await trpcStatus(next.access_token)).toBe(401);
  });

  it('answers parallel refreshes of one token, as a retry after a lost answer, with one live session', async () => {
    const session = await signIn();
    // All ten requests are started before any answer is awaited, so they can overlap inside the
    // server and meet a token that another one is just rotating.
    const answers = await Promise.all(
      Array.from({ length: 10 }, async () => refresh(session.refresh_token)),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(10).fill(200));
    const sessions = (await Promise.all(answers.map((answer) => answer.json()))) as Session[];
    // Every caller holds the session's one current refresh token, and every access token works.
    expect(new Set(sessions.map((s) => s.refresh_token)).size).toBe(1);
    for (const s of sessions) expect(await trpcStatus(s.access_token)).toBe(200);

    // One second short of the grace, which leaves room for the time that has passed since the
    // rotation above.
    laterBy(REFRESH_TOKEN_REUSE_GRACE_MS - 1000);
    const retried = await refresh(session.refresh_token);
    expect(retried.status).toBe(200);
    expect(((await retried.json()) as Session).refresh_token).toBe(sessions[0]?.refresh_token);
    // The current token rotates as usual afterwards.
    expect((await refresh(sessions[0]?.refresh_token ?? '')).status).toBe(200);
  });

  it('gives no grace to a token two rotations back: that is a copy, and the session ends', async () => {
    const session = await signIn();
    const second = (await (await refresh(session.refresh_token)).json()) as Session;
    const third = (await (await refresh(second.refresh_token)).json()) as Session;

    // The clock has not been moved, so by time alone this token would still be within the grace.
    // The refusal comes from its place in the chain: the successor it was traded for has itself
    // been rotated.
    const reuse = await refresh(session.refresh_token);
    expect(await reuse.json()).toMatchObject({ error_code: 'refresh_token_already_used' });
    expect((await refresh(third.refresh_token)).status).toBe(400);
    expect(await trpcStatus(third.access_token)).toBe(401);
  });

  // The table holds functions, so each token is minted when its own case runs. The access token is
  // properly signed but of the wrong kind, and a negative expiresIn puts the expiry in the past.
  it.each([
    ['an access token', async () => mintAccessToken(SEED_USERS.ana.id)],
    [
      'a token signed with another secret',
      async () => mintIdentityToken({ email: 'ana@example.com' }, { secret: 'other' }),
    ],
    [
      'an expired identity token',
      async () => mintIdentityToken({ email: 'ana@example.com' }, { expiresIn: -10 }),
    ],
    ['garbage', async () => 'not-a-jwt'],
  ])('refuses sign-in with %s', async (_case, token) => {
    const response = await post('/auth/v1/token?grant_type=id_token', {
      provider: 'google',
      id_token: await token(),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error_code: expect.any(String) as unknown });
  });

  it('checks the nonce when the identity token carries one', async () => {
    const idToken = await mintIdentityToken({ email: 'ana@example.com', nonce: 'n-123' });
    // With no argument the key is left out of the body altogether, which is how a client that
    // sends no nonce looks. The same token serves all three attempts, so a refused one must not
    // use it up.
    const body = (nonce?: string) => ({
      provider: 'apple',
      id_token: idToken,
      ...(nonce === undefined ? {} : { nonce }),
    });
    expect((await post('/auth/v1/token?grant_type=id_token', body('wrong'))).status).toBe(400);
    expect((await post('/auth/v1/token?grant_type=id_token', body())).status).toBe(400);
    expect((await post('/auth/v1/token?grant_type=id_token', body('n-123'))).status).toBe(200);
  });
});

describe('access tokens on procedures', () => {
  // The last case has nothing wrong with its signature or expiry; its id belongs to no account, so
  // only looking up the user can refuse it.
  it.each([
    ['an identity token', () => mintIdentityToken({ email: 'ana@example.com' })],
    ['an expired access token', () => mintAccessToken(SEED_USERS.ana.id, { expiresIn: -5 })],
    [
      'a token signed with another secret',
      () => mintAccessToken(SEED_USERS.ana.id, { secret: 'not-ours' }),
    ],
    [
      'a token for a deleted account',
      () => mintAccessToken('00000000-0000-4000-8000-000000000000'),
    ],
  ])('refuse %s with UNAUTHORIZED (and getSession says nobody)', async (_case, token) => {
    const value = await token();
    expect(await trpcStatus(value)).toBe(401);
    expect(await sessionUser(value)).toBeNull();
  });

  it('take the raw token as the app sends it, or with a Bearer prefix', async () => {
    // Minted from the user id alone, without signing in, so procedures must also accept a token
    // that names no session.
    const token = await mintAccessToken(SEED_USERS.ana.id);
    expect(await trpcStatus(token)).toBe(200);
    expect(await trpcStatus(`Bearer ${token}`)).toBe(200);
  });
});

describe('/auth/v1/logout and /auth/v1/user', () => {
  it('local logout ends only that session', async () => {
    const phone = await signIn();
    const laptop = await signIn();
    const response = await post('/auth/v1/logout?scope=local', null, {
      authorization: `Bearer ${phone.access_token}`,
    });
    expect(response.status).toBe(204);
    // A refresh is the probe here: the phone's token must be dead while the laptop's, of the same
    // user, still rotates.
    expect((await refresh(phone.refresh_token)).status).toBe(400);
    expect((await refresh(laptop.refresh_token)).status).toBe(200);
  });

  it('answers the user for a live token and refuses a missing one', async () => {
    const session = await signIn();
    const ok = await app.request(`${ORIGIN}/auth/v1/user`, {
      headers: { authorization: `Bearer ${session.access_token}` },
    });
    expect(await ok.json()).toMatchObject({ id: SEED_USERS.ana.id, email: 'ana@example.com' });
    // No header gives 401; a token that is present but invalid would get 403 from this endpoint.
    expect((await app.request(`${ORIGIN}/auth/v1/user`)).status).toBe(401);
  });
});

describe('development endpoints', () => {
  it('lists the demo accounts, the not-yet-onboarded one included', async () => {
    const accounts = (await (await app.request(`${ORIGIN}/dev/accounts`)).json()) as {
      email: string;
    }[];
    // Other accounts and any order are allowed here; the next check pins down the first entry and
    // its exact fields.
    expect(accounts.map((a) => a.email)).toEqual(
      expect.arrayContaining(['ana@example.com', 'new@example.com']),
    );
    expect(accounts[0]).toEqual({ email: 'ana@example.com', displayName: 'Ana' });
  });

  it('refuses an identity token for something that is not an e-mail address', async () => {
    expect((await post('/dev/id-token', { email: 'ana' })).status).toBe(400);
  });
});
