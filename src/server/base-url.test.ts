/*
 * Checks how a host URI becomes the server address: the host is kept and its port replaced, while
 * a missing or empty host gives the production host over HTTPS.
 */
import { resolveBaseUrl } from './base-url';

describe('the server base URL', () => {
  it.each([
    ['a machine and the bundler port', '192.168.1.20:8081', 'http://192.168.1.20:3000'],
    ['a host name and another port', 'devbox.local:19000', 'http://devbox.local:3000'],
    ['a host without a port', 'devbox.local', 'http://devbox.local:3000'],
    ['no host URI (a release build)', undefined, 'https://songshare.app'],
    ['an empty host URI', '', 'https://songshare.app'],
    ['an empty host part', ':8081', 'https://songshare.app'],
  ])('for %s', (_label, hostUri, expected) => {
    expect(resolveBaseUrl(hostUri, 'songshare.app')).toBe(expected);
  });

  it('moves to the development port the build names, for test runs on free ports', () => {
    // The third argument replaces the default 3000, so port 8081 becomes 41234.
    expect(resolveBaseUrl('127.0.0.1:8081', 'songshare.app', 41234)).toBe('http://127.0.0.1:41234');
  });
});
