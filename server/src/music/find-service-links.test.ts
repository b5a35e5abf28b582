/*
 * Runs free text through findServiceLinks and compares the references that come back. The first
 * table expects exactly one reference per text, the second expects none, and the last test checks
 * the order of several links in one text.
 */
import { findServiceLinks } from './find-service-links';

/**
 * Twenty-two letters and digits, the exact length the Spotify patterns demand; a shorter id would
 * match nothing.
 */
const SPOTIFY_ID = '4uLU6hMCjMI75M1A2tKUQC';

describe('findServiceLinks', () => {
  it.each([
    [
      'a bare Spotify link with tracking',
      `https://open.spotify.com/track/${SPOTIFY_ID}?si=abc123`,
      'spotify',
      SPOTIFY_ID,
    ],
    [
      'a localised Spotify link',
      `https://open.spotify.com/intl-de/track/${SPOTIFY_ID}`,
      'spotify',
      SPOTIFY_ID,
    ],
    ['a Spotify URI', `spotify:track:${SPOTIFY_ID}`, 'spotify', SPOTIFY_ID],
    [
      'an Apple Music album link names the track in i=',
      'https://music.apple.com/us/album/some-album/1440857781?i=1440858107',
      'appleMusic',
      '1440858107',
    ],
    [
      'an Apple Music song link',
      'https://music.apple.com/gb/song/some-song/1440858107',
      'appleMusic',
      '1440858107',
    ],
    [
      'YouTube Music',
      'https://music.youtube.com/watch?v=dQw4w9WgXcQ&feature=share',
      'youtubeMusic',
      'dQw4w9WgXcQ',
    ],
    ['a youtu.be short link', 'https://youtu.be/dQw4w9WgXcQ', 'youtubeMusic', 'dQw4w9WgXcQ'],
    ['Tidal browse', 'https://tidal.com/browse/track/77646170', 'tidal', '77646170'],
    ['Tidal listen', 'https://listen.tidal.com/track/77646170/u', 'tidal', '77646170'],
    [
      'a link inside a sentence with trailing punctuation',
      'Listen (https://tidal.com/track/77646170).',
      'tidal',
      '77646170',
    ],
  ])('finds %s', (_case, text, service, externalId) => {
    // Comparing the whole array also catches a link that is reported twice or by a second service.
    expect(findServiceLinks(text)).toEqual([{ service, externalId }]);
  });

  // Near misses: each of these URLs parses, but its host or path fits no matcher. The look-alike
  // fails because host names are compared whole, not by their beginning.
  it.each([
    ['plain words', 'what a tune'],
    ['an album without a track', 'https://music.apple.com/us/album/some-album/1440857781'],
    ['a Spotify playlist', `https://open.spotify.com/playlist/${SPOTIFY_ID}`],
    ['a look-alike host', `https://open.spotify.com.evil.example/track/${SPOTIFY_ID}`],
    ['a YouTube channel', 'https://www.youtube.com/@somebody'],
  ])('finds nothing in %s', (_case, text) => {
    expect(findServiceLinks(text)).toEqual([]);
  });

  it('keeps every link of a text in order', () => {
    // Tidal comes first here although Spotify is tried first for each URL, so the result must
    // follow the text and not the matcher list.
    const text = `first https://tidal.com/browse/track/1 then https://open.spotify.com/track/${SPOTIFY_ID}`;
    expect(findServiceLinks(text).map((ref) => ref.service)).toEqual(['tidal', 'spotify']);
  });
});
