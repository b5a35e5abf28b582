/*
 * Drives the client made by createApiClient against the test server and checks what crosses the
 * wire: how calls are grouped into requests, which headers they carry, how answers are decoded and
 * what a failed call logs or throws. A spy on the global fetch notes each request and still passes
 * it on, so checks on addresses and headers stand beside checks on real answers. Spies and
 * replaced properties last for one test only, so each test sets up its own before it issues the
 * calls it measures.
 */
import { Platform } from 'react-native';

import { appConfig } from '@/config/app-config';
import { createApiClient, MAX_BATCH_ITEMS, MAX_URL_LENGTH } from '@/server/api';
import { signInOnServer, testServerUrl as serverUrl } from '@/test-utils/test-accounts';
import { expectFailedCalls } from '@/test-utils/console-guard';

type Call = { url: string; headers: Record<string, string> };

/** Records every HTTP request the procedure client makes, then lets it through. */
function watchRequests(): Call[] {
  // The caller gets this same array and it fills as requests go out, so a test empties it in place
  // with `length = 0`; a new array would never be filled.
  const calls: Call[] = [];
  // Taken before the spy goes in. Calling `globalThis.fetch` inside the mock would enter the mock
  // again, without end.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // Headers lower-cases names, so the tests look up `authorization` in lower case however the
    // client spelled it. Only headers passed in `init` are recorded, not those held by a Request
    // object.
    const headers = Object.fromEntries(new Headers(init?.headers).entries());
    calls.push({ url: String(input instanceof Request ? input.url : input), headers });
    return realFetch(input, init);
  });
  return calls;
}

// Without this, the next watchRequests would take the old spy for the real fetch, and the spy
// would then call itself.
afterEach(() => jest.restoreAllMocks());

describe('the procedure client on the wire', () => {
  it('sends calls issued together in one HTTP request', async () => {
    const calls = watchRequests();
    const { accessToken } = await signInOnServer('ana@example.com');
    // Watching began before the sign-in, so whatever the sign-in sent is dropped here and only the
    // client's own requests are counted.
    calls.length = 0;
    const client = createApiClient({
      baseUrl: serverUrl(),
      getAccessToken: async () => accessToken,
    });
    // The three queries are issued before anything is awaited, which is what lets them share a
    // request. Awaited one by one they would go out as three.
    const [profile, total, preference] = await Promise.all([
      client.user.getMyProfile.query(),
      client.share.userTotal.query(),
      client.preference.activePreference.query(),
    ]);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.url).toContain(
      '/api/trpc/user.getMyProfile,share.userTotal,preference.activePreference',
    );
    expect(profile.username).toBe('ana');
    expect(total).toBeGreaterThan(40);
    expect(preference.preferredService).toBe('spotify');
  });

  it('splits calls issued together into batches the server takes, and every call is answered', async () => {
    const { accessToken } = await signInOnServer('ana@example.com');
    const calls = watchRequests();
    const client = createApiClient({
      baseUrl: serverUrl(),
      getAccessToken: async () => accessToken,
    });
    // Two full batches and a rest of three: with a limit of 10 that would be 23 calls, sent as 10,
    // 10 and 3, hence the three requests expected below.
    const count = 2 * MAX_BATCH_ITEMS + 3;
    const totals = await Promise.all(
      Array.from({ length: count }, () => client.share.userTotal.query()),
    );
    expect(totals).toHaveLength(count);
    // The same question for the same account must get one answer everywhere; a call left with
    // undefined or another call's result would make the set larger.
    expect(new Set(totals).size).toBe(1);
    expect(calls).toHaveLength(3);
    for (const call of calls) {
      // The last part of the path holds the procedure names joined by commas, so counting the
      // names gives the size of the batch.
      const batch = new URL(call.url).pathname.split('/').pop() ?? '';
      expect(batch.split(',').length).toBeLessThanOrEqual(MAX_BATCH_ITEMS);
    }
  });

  it.each([
    ['no session', undefined],
    ['a session with an empty token', ''],
  ])('with %s sends the source header and no authorization', async (_label, token) => {
    const calls = watchRequests();
    const client = createApiClient({ baseUrl: serverUrl(), getAccessToken: async () => token });
    const answer = await client.auth.getSession.query();
    expect(answer.user).toBeNull();
    // The whole record is compared, so an `authorization` header sent with an empty value would
    // fail here as well.
    expect(calls[0]?.headers).toEqual({ 'x-trpc-source': 'expo-react' });
    expect(calls[0]?.headers).not.toHaveProperty('authorization');
  });

  it('with a session sends the access token itself, no scheme word', async () => {
    const { accessToken, userId } = await signInOnServer('ana@example.com');
    const calls = watchRequests();
    const client = createApiClient({
      baseUrl: serverUrl(),
      getAccessToken: async () => accessToken,
    });
    const answer = await client.auth.getSession.query();
    expect(answer.user?.id).toBe(userId);
    expect(calls[0]?.headers.authorization).toBe(accessToken);
    expect(calls[0]?.headers['x-trpc-source']).toBe('expo-react');
  });

  it('asks for the token before every request, so a refreshed token is used at once', async () => {
    const first = await signInOnServer('ana@example.com');
    const second = await signInOnServer('ana@example.com');
    const tokens = [first.accessToken, second.accessToken];
    const calls = watchRequests();
    const client = createApiClient({
      baseUrl: serverUrl(),
      // Each token is handed out once. A client that kept the first would send it twice, and one
      // that asked twice for a single request would run ahead of the expected order.
      getAccessToken: async () => tokens.shift(),
    });
    await client.share.userTotal.query();
    await client.share.userTotal.query();
    expect(calls.map((call) => call.headers.authorization)).toEqual([
      first.accessToken,
      second.accessToken,
    ]);
  });

  it('brings dates back as dates', async () => {
    const { accessToken } = await signInOnServer('ana@example.com');
    const client = createApiClient({
      baseUrl: serverUrl(),
      getAccessToken: async () => accessToken,
    });
    const [conversation] = await client.chat.listMyConversations.query();
    if (!conversation) throw new Error('Ana has conversations in the demo data');
    const [message] = await client.chat.getMessages.query({ conversationId: conversation.id });
    // JSON has no date type, so a Date here shows that the client turned the value back while
    // decoding the answer.
    expect(message?.sentAt).toBeInstanceOf(Date);
    const page = await client.share.recent.query({ scope: 'me', limit: 2 });
    expect(page.results[0]?.timestamp).toBeInstanceOf(Date);
  });

  it('splits a batch whose address would be too long, and answers every call', async () => {
    const { accessToken } = await signInOnServer('ana@example.com');
    const calls = watchRequests();
    const client = createApiClient({
      baseUrl: serverUrl(),
      getAccessToken: async () => accessToken,
    });
    // Long inputs issued together, as a screen full of shared texts would ask for them.
    const texts = Array.from({ length: 30 }, (_, i) => `Listen to this ${'la'.repeat(60)} ${i}`);
    // Each text is 137 or 138 characters, so the thirty inputs come to 4,130 characters before any
    // URL encoding. The index at the end keeps them distinct.
    const answers = await Promise.all(
      texts.map((sourceUrl) => client.metadata.getMetadata.query({ sourceUrl })),
    );
    expect(answers).toHaveLength(30);
    // A text that yields no metadata is an ordinary answer with `success` false, not a rejected
    // call; one rejection would fail the Promise.all above.
    expect(answers.every((answer) => answer.success === false)).toBe(true);
    expect(calls.length).toBeGreaterThan(1);
    for (const call of calls) expect(call.url.length).toBeLessThanOrEqual(MAX_URL_LENGTH);
  });
});

describe('the log of failed calls', () => {
  // Makes one call that succeeds and must log nothing, then one that is refused for want of a
  // token and must log exactly once. The secret travels as the call's input, so looking for it in
  // the returned text tells whether input was logged.
  const failWith = async (secret: string) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const client = createApiClient({ baseUrl: serverUrl(), getAccessToken: async () => undefined });
    await client.auth.getSession.query();
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    await expect(
      client.user.getProfile.query({ type: 'username', username: secret }),
    ).rejects.toMatchObject({ data: { code: 'UNAUTHORIZED' } });
    expect(log).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    return error.mock.calls[0]?.map((part) => JSON.stringify(part) ?? String(part)).join(' ') ?? '';
  };

  afterEach(() => jest.restoreAllMocks());

  it('shows a development build the failure whole, input included, in colour for the terminal, and nothing for a success', async () => {
    const printed = await failWith('typed-by-a-user');
    expect(printed).toContain('user.getProfile');
    expect(printed).toContain('typed-by-a-user');
    expect(printed).toContain('\\u001b[');
  });

  it('leaves the colour codes out on the web, whose console and error overlay print them raw', async () => {
    // restoreAllMocks puts replaced properties back too, so the platform is `web` for this test
    // alone.
    jest.replaceProperty(Platform, 'OS', 'web');
    const printed = await failWith('typed-on-the-web');
    expect(printed).toContain('user.getProfile');
    expect(printed).toContain('typed-on-the-web');
    expect(printed).not.toContain('\\u001b');
    expect(printed).not.toContain('%c');
  });

  it('gives a release build only the procedure and the error code', async () => {
    jest.replaceProperty(appConfig, 'release', true);
    const printed = await failWith('typed-by-a-user');
    // The match is exact: the log call must have this one string as its only argument, since a
    // second would be joined on after a space.
    expect(printed).toBe(JSON.stringify('Call "user.getProfile" failed: UNAUTHORIZED'));
  });
});

describe('a call the server never answers', () => {
  it('reports a network failure as the failure of the call', async () => {
    expectFailedCalls();
    // The address must give no HTTP answer at all, so that fetch itself rejects and there is no
    // status or body to read an error from.
    const client = createApiClient({
      baseUrl: 'http://127.0.0.1:9',
      getAccessToken: async () => undefined,
    });
    await expect(client.auth.getSession.query()).rejects.toThrow();
  });
});
