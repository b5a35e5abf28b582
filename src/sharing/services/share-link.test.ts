import { getShareLink } from './share-link';

// A development build: the app talks to a machine on the local network, yet the links it
// hands out must still open for anyone who receives them.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: { hostUri: '192.168.1.20:8081', extra: { productionHost: 'share.example.org' } },
  },
}));

describe('getShareLink', () => {
  it.each([
    ['abc123', 'https://share.example.org/s/abc123'],
    ['Zx-9_q', 'https://share.example.org/s/Zx-9_q'],
  ])('links %s on the production host', (shortlink, expected) => {
    expect(getShareLink(shortlink)).toBe(expected);
  });
});
