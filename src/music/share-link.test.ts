import { appConfig } from '@/config/app-config';

import { getShareLink } from './share-link';

// A development build (the test setup's build talks to a machine on the local network), yet
// the links it hands out must still open for anyone who receives them.
beforeEach(() => jest.replaceProperty(appConfig, 'productionHost', 'share.example.org'));

describe('getShareLink', () => {
  it.each([
    ['abc123', 'https://share.example.org/s/abc123'],
    ['Zx-9_q', 'https://share.example.org/s/Zx-9_q'],
  ])('links %s on the production host', (shortlink, expected) => {
    expect(getShareLink(shortlink)).toBe(expected);
  });
});
