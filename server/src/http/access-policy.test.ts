/*
 * Checks who gets an answer from the server and what is printed when it listens beyond loopback.
 * The first table sends the same token request under various Host and Origin headers, against the
 * default policy or one built for a LAN address, and expects either a token or a refusal without
 * one. Preflight requests are tested apart, because the CORS step answers them instead of a route.
 * The last table checks the warning text for different listening addresses.
 */
import { createApp } from '../app';
import { freshDatabaseEachTest } from '../../test-utils/test-database';
import { accessPolicy } from './access-policy';
import { exposureWarning } from './exposure-warning';

const t = freshDatabaseEachTest();

const LAN_ADDRESS = '192.168.1.20';
const ON_LAN = accessPolicy('0.0.0.0', [LAN_ADDRESS, 'fd00::20']);

/** A sign-in token request as a browser page would send it. */
function mintFrom(app: ReturnType<typeof createApp>, headers: Record<string, string>) {
  // The URL stays on loopback in every case, so the headers alone decide the outcome. A row that
  // gives only an origin sends no Host header, which the policy lets pass, and so tests the Origin
  // check by itself.
  return app.request('http://127.0.0.1:3000/dev/id-token', {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ email: 'ana@example.com' }),
  });
}

describe('who may use the development server', () => {
  // Each row holds a title, a policy (undefined for the app's default), the headers and the
  // expected status. Host names are compared whole once the port is cut off, so a name that merely
  // begins with "localhost" fails. Loopback pages may use any port, but a LAN page must match the
  // full origin, which is why port 9000 is refused where 8081 is served.
  it.each([
    ['loopback', undefined, { host: 'localhost:3000' }, 200],
    ['loopback by address', undefined, { host: '127.0.0.1:3000' }, 200],
    ['IPv6 loopback', undefined, { host: '[::1]:3000' }, 200],
    ['the Android emulator', undefined, { host: '10.0.2.2:3000' }, 200],
    ['a rebound foreign name', undefined, { host: 'attacker.example:3000' }, 403],
    ['a name ending like localhost', undefined, { host: 'localhost.attacker.example' }, 403],
    ['the LAN address on loopback only', undefined, { host: `${LAN_ADDRESS}:3000` }, 403],
    ['the LAN address with --lan', ON_LAN, { host: `${LAN_ADDRESS}:3000` }, 200],
    ['the LAN IPv6 address with --lan', ON_LAN, { host: '[fd00::20]:3000' }, 200],
    ['a page on loopback', undefined, { origin: 'http://localhost:8081' }, 200],
    ['a page on another loopback port', undefined, { origin: 'http://127.0.0.1:40123' }, 200],
    ['a page elsewhere', undefined, { origin: 'https://attacker.example' }, 403],
    ['a sandboxed page', undefined, { origin: 'null' }, 403],
    [
      'the LAN web build on loopback only',
      undefined,
      { origin: `http://${LAN_ADDRESS}:8081` },
      403,
    ],
    ['the LAN web build with --lan', ON_LAN, { origin: `http://${LAN_ADDRESS}:8081` }, 200],
    ['another LAN port with --lan', ON_LAN, { origin: `http://${LAN_ADDRESS}:9000` }, 403],
  ])('%s', async (_case, access, headers: Record<string, string>, status) => {
    const response = await mintFrom(createApp(t.db, access ? { access } : {}), headers);
    expect(response.status).toBe(status);
    const allowOrigin = response.headers.get('access-control-allow-origin');
    if (status === 200) {
      expect(((await response.json()) as { idToken?: unknown }).idToken).toEqual(
        expect.any(String),
      );
      // An allowed page gets its own origin echoed back. Without an Origin header there is nothing
      // to echo, and the CORS header is absent.
      expect(allowOrigin).toBe(headers.origin ?? null);
    } else {
      // The refusal is returned before the CORS step and the route run, so it carries neither the
      // header nor a token.
      expect(allowOrigin).toBeNull();
      expect(JSON.stringify(await response.json())).not.toMatch(/idToken/);
    }
  });

  it('answers preflights only for allowed pages, never with a wildcard', async () => {
    const app = createApp(t.db);
    const preflight = (origin: string) =>
      app.request('http://127.0.0.1:3000/dev/outbox', {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'DELETE' },
      });
    const allowed = await preflight('http://localhost:8081');
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // The answer differs by origin, so caches must not reuse one page's answer for another.
    expect(allowed.headers.get('vary')).toMatch(/origin/i);
    const refused = await preflight('https://attacker.example');
    expect(refused.status).toBe(403);
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the warning when listening beyond loopback', () => {
  const interfaces = [LAN_ADDRESS, 'fd00::20'];
  // Each row gives the host, whether `--lan` was used, and the fragments the warning must contain,
  // or null where no warning is due. The two wildcard IPv4 rows differ only in whether the text
  // mentions the flag.
  it.each([
    ['127.0.0.1', false, null],
    ['localhost', false, null],
    ['::1', false, null],
    ['0.0.0.0', true, ['every network interface (--lan)', `http://${LAN_ADDRESS}:3000`]],
    ['0.0.0.0', false, ['every network interface,', `http://${LAN_ADDRESS}:3000`]],
    ['::', false, ['every network interface,', 'http://[fd00::20]:3000']],
    ['192.168.1.20', false, ['listening on 192.168.1.20,', `http://${LAN_ADDRESS}:3000`]],
  ])('--host %s (lan %s)', (host, lan, expected) => {
    const warning = exposureWarning({ host, lan }, interfaces, 3000);
    if (expected === null) {
      expect(warning).toBeNull();
    } else {
      // The `s` flag lets the dot match line breaks, so the phrase may stand on a later line than
      // "WARNING:".
      expect(warning).toMatch(/^WARNING: .*anyone on the network can sign in as any account/s);
      for (const part of expected) expect(warning).toContain(part);
    }
  });
});
