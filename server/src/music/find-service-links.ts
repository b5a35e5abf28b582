import { type ServiceId } from './services';

export type ServiceLinkRef = { service: ServiceId; externalId: string };

// Shared texts look like "Listen to X on Spotify: https://open.spotify.com/track/...?si=...".
const URL_PATTERN = /https?:\/\/[^\s<>"'`]+/gi;
const SPOTIFY_URI = /spotify:track:([A-Za-z0-9]{22})/g;
// Sentence punctuation that sticks to the end of a pasted link.
const TRAILING_PUNCTUATION = /[).,;:!?\]]+$/;

function matchSpotify(url: URL): string | null {
  if (url.hostname !== 'open.spotify.com' && url.hostname !== 'play.spotify.com') return null;
  const match = /^\/(?:intl-[a-z]{2}(?:-[a-z]{2})?\/)?track\/([A-Za-z0-9]{22})\/?$/i.exec(
    url.pathname,
  );
  return match?.[1] ?? null;
}

function matchAppleMusic(url: URL): string | null {
  if (!/^(?:geo\.)?music\.apple\.com$/.test(url.hostname)) return null;
  // Album links name the track in "?i=", song links carry it as the last path segment.
  if (/^\/[a-z]{2}\/album\//.test(url.pathname)) {
    const track = url.searchParams.get('i');
    return track !== null && /^\d{1,15}$/.test(track) ? track : null;
  }
  const match = /^\/[a-z]{2}\/song\/(?:[^/]+\/)?(\d{1,15})\/?$/.exec(url.pathname);
  return match?.[1] ?? null;
}

function matchYouTubeMusic(url: URL): string | null {
  const host = url.hostname;
  let id: string | null = null;
  if (
    host === 'music.youtube.com' ||
    host === 'www.youtube.com' ||
    host === 'youtube.com' ||
    host === 'm.youtube.com'
  ) {
    id = url.pathname === '/watch' ? url.searchParams.get('v') : null;
  } else if (host === 'youtu.be') {
    id = url.pathname.slice(1);
  }
  return id !== null && /^[A-Za-z0-9_-]{11}$/.test(id) ? id : null;
}

function matchTidal(url: URL): string | null {
  if (!/^(?:www\.|listen\.)?tidal\.com$/.test(url.hostname)) return null;
  const match = /^\/(?:browse\/)?track\/(\d{1,15})(?:\/u)?\/?$/.exec(url.pathname);
  return match?.[1] ?? null;
}

const MATCHERS: readonly [ServiceId, (url: URL) => string | null][] = [
  ['spotify', matchSpotify],
  ['appleMusic', matchAppleMusic],
  ['youtubeMusic', matchYouTubeMusic],
  ['tidal', matchTidal],
];

function parseUrl(candidate: string): URL | null {
  try {
    return new URL(candidate.replace(TRAILING_PUNCTUATION, ''));
  } catch {
    return null;
  }
}

/** Every song link of one of the four services found in free text, in order of appearance. */
export function findServiceLinks(text: string): ServiceLinkRef[] {
  const found: ServiceLinkRef[] = [];
  for (const [candidate] of text.matchAll(URL_PATTERN)) {
    const url = parseUrl(candidate);
    if (url === null) continue;
    for (const [service, match] of MATCHERS) {
      const externalId = match(url);
      if (externalId !== null) {
        found.push({ service, externalId });
        break;
      }
    }
  }
  for (const [, id] of text.matchAll(SPOTIFY_URI)) {
    if (id !== undefined) found.push({ service: 'spotify', externalId: id });
  }
  return found;
}
