/*
 * Checks which addresses yield a shared text: the path must be the share route, trailing slash
 * allowed, with a non-empty `text` or `url`.
 */
import { getSharedTextFromUrl } from './shared-text-from-url';

const song = 'https://open.spotify.com/track/abc';

describe('shared text of a share-target visit', () => {
  it.each([
    [`/share?text=${encodeURIComponent(`Listen ${song} now`)}`, `Listen ${song} now`],
    [`/share?url=${encodeURIComponent(song)}`, song],
    [`/share?text=Listen&url=${encodeURIComponent(song)}`, `Listen ${song}`],
    ['/share/?text=%20spaces%20kept%20', ' spaces kept '],
    ['/share?title=Only+a+title', null],
    ['/share?text=', null],
    ['/share', null],
    [`/chat?text=${encodeURIComponent(song)}`, null],
  ])('%s gives %j', (path, expected) => {
    // `new URL` needs an absolute address; the host plays no part.
    expect(getSharedTextFromUrl(`http://localhost:8081${path}`)).toBe(expected);
  });
});
