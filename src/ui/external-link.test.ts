/*
 * Sets out which links may leave the app and what happens to the rest. The table feeds
 * `isSafeLink` accepted and refused values, including ones that are not text; the last test
 * follows `openExternalLink` to a mocked `Linking.openURL`.
 */
import { Linking } from 'react-native';

import { isSafeLink, openExternalLink } from './external-link';

describe('links from the server', () => {
  it.each([
    ['a service link', 'https://open.spotify.com/track/4uLU6hMCjMI75M1A2tKUQC', true],
    ['a query and a port', 'https://music.apple.com:443/us/album/x/1?i=2', true],
    ['a fragment', 'https://tidal.com/browse/track/1#play', true],
    ['an upper-case scheme', 'HTTPS://music.youtube.com/watch?v=abc', true],
    ['plain http', 'http://open.spotify.com/track/1', false],
    ['script', 'javascript:alert(1)', false],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['an app scheme', 'spotify:track:1', false],
    ['a user-info part that hides the real host', 'https://open.spotify.com@evil.example/x', false],
    ['no host', 'https:///track/1', false],
    ['a space inside', 'https://open.spotify.com/track/1 2', false],
    ['a leading space', ' https://open.spotify.com/track/1', false],
    ['a line break', 'https://open.spotify.com/\ntrack', false],
    ['the empty text', '', false],
    ['nothing', undefined, false],
    ['null', null, false],
    ['a number', 42, false],
  ])('%s', (_case, url, safe) => {
    // `toBe` demands a real boolean, so null, undefined and 42 must yield false itself and not
    // merely something falsy.
    expect(isSafeLink(url)).toBe(safe);
  });

  it('opens only a safe link, and a link the system refuses is dropped quietly', async () => {
    // The mock rejects, as when no app handles the link.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    expect(openExternalLink('javascript:alert(1)')).toBe(false);
    expect(openExternalLink(undefined)).toBe(false);
    expect(openURL).not.toHaveBeenCalled();

    // True means the link was handed to the system, not that it opened: the result is returned
    // before the rejection arrives.
    expect(openExternalLink('https://tidal.com/browse/track/1')).toBe(true);
    expect(openURL).toHaveBeenCalledWith('https://tidal.com/browse/track/1');
    // Lets pending promise callbacks run, so the rejection is delivered before the mock is
    // restored.
    await Promise.resolve();
    openURL.mockRestore();
  });
});
