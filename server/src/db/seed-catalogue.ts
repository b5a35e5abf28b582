/*
 * Writes the made-up songs and their service links, and returns them in list order for the share
 * seeding to pick from. External ids and URLs are derived from SHA-256 hashes of the service and
 * title, so they need no stored table and come out the same on every run. The helpers shape those
 * hash bytes into the kind of id each service's URL carries.
 */
import { createHash } from 'node:crypto';

import { type ServiceId } from '../music/services';
import { type Db } from './open-database';

// Made-up songs. Some lack a service, as real catalogues do, so the app's "no link" paths show.
const SONGS: readonly { title: string; artists: string[]; missing?: ServiceId[] }[] = [
  { title: 'Neon Harbor', artists: ['The Paper Lanterns'] },
  { title: 'Slow Orbit', artists: ['Mira Vale'] },
  { title: 'Golden Hour Static', artists: ['Juniper & The Wires'] },
  { title: 'Paper Planes Over Lisbon', artists: ['Sol Ferreira'], missing: ['tidal'] },
  { title: 'Midnight Arcade', artists: ['Kid Cassette'] },
  { title: 'Low Tide Letters', artists: ['Hollow Pines'] },
  { title: 'Velvet Freeway', artists: ['Ruby Dunes', 'Oslo Grey'] },
  { title: 'Glass Garden', artists: ['Aurelia'] },
  { title: 'Cold Brew Sunday', artists: ['The Tuesday Club'], missing: ['appleMusic'] },
  { title: 'Satellite Heart', artists: ['Nova Lane'] },
  { title: 'Run the Red Light', artists: ['Brass Foxes'] },
  { title: 'Wildflower Radio', artists: ['Esme Hart'] },
  { title: 'Concrete Jungle Lullaby', artists: ['MC Fable', 'Tali'], missing: ['youtubeMusic'] },
  { title: 'Polaroid Summer', artists: ['Beach Theory'] },
  { title: 'Northern Lights (Interlude)', artists: ['Fjord Avenue'] },
  { title: 'Second Coffee', artists: ['Lou Marchetti'] },
  { title: 'Echo Chamber', artists: ['Static Bloom'], missing: ['spotify'] },
  { title: 'Sugar Rush Parade', artists: ['Candy Riot'] },
  { title: 'Blue Hour Drive', artists: ['Milo Reyes'] },
  { title: 'Tin Roof Rain', artists: ['The Holloway Band'], missing: ['appleMusic', 'tidal'] },
  { title: 'After the Encore', artists: ['Ivy Calder'] },
  { title: 'Dancing in Airports', artists: ['Pilot Season', 'Juno K'] },
  { title: 'Quiet Riot in My Head', artists: ['Nadia Bloom'] },
  { title: 'Sunday Static', artists: ['The Lo-Fi Collective'] },
];

const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

function digest(seed: string): Buffer {
  return createHash('sha256').update(seed).digest();
}

/**
 * Turns one hash byte into one character, so `length` can be 32 at most. A byte of 200 gives 200 %
 * 62 = 14, which is "E".
 */
function base62(seed: string, length: number): string {
  return [...digest(seed).subarray(0, length)].map((byte) => BASE62[byte % 62] ?? '0').join('');
}

/**
 * Also limited to 32 characters, one digit for each hash byte.
 */
function digits(seed: string, length: number): string {
  const text = [...digest(seed)].map((byte) => String(byte % 10)).join('');
  // No leading zero: these ids are numbers in the services' URLs.
  return `${(Number(text.charAt(0)) % 9) + 1}${text.slice(1, length)}`;
}

/**
 * The first replacement turns each run of other characters into one hyphen, so at most one is left
 * at either end for the second to trim. "Northern Lights (Interlude)" becomes
 * "northern-lights-interlude".
 */
function slug(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Stable per title, so links stay the same across resets and tests can rebuild them. */
export function seedLink(service: ServiceId, title: string): { externalId: string; url: string } {
  // There is no default case, so a service added to the type needs its own case here before the
  // function returns a value for it.
  switch (service) {
    case 'spotify': {
      const id = base62(`spotify:${title}`, 22);
      return { externalId: id, url: `https://open.spotify.com/track/${id}` };
    }
    // The track number alone is the external id; the album number and slug only complete the URL.
    // The two prefixes give album and track different hashes.
    case 'appleMusic': {
      const album = digits(`apple-album:${title}`, 10);
      const track = digits(`apple-track:${title}`, 10);
      return {
        externalId: track,
        url: `https://music.apple.com/us/album/${slug(title)}/${album}?i=${track}`,
      };
    }
    case 'youtubeMusic': {
      const id = digest(`youtube:${title}`).toString('base64url').slice(0, 11);
      return { externalId: id, url: `https://music.youtube.com/watch?v=${id}` };
    }
    case 'tidal': {
      const id = digits(`tidal:${title}`, 9);
      return { externalId: id, url: `https://tidal.com/browse/track/${id}` };
    }
  }
}

/**
 * A service the song lacks has no key in `links`, rather than an empty value.
 */
export type SeededSong = { id: number; title: string; links: Partial<Record<ServiceId, string>> };

/**
 * Expects an empty songs table, since it sets the ids itself. Titles must be unique even between
 * different artists: the same title gives the same external ids, which the primary key of
 * song_links refuses.
 */
export function seedCatalogue(db: Db): SeededSong[] {
  const insertSong = db.prepare(
    'INSERT INTO songs (id, title, artists, image_url) VALUES (?, ?, ?, ?)',
  );
  const insertLink = db.prepare(
    'INSERT INTO song_links (song_id, service, external_id, url) VALUES (?, ?, ?, ?)',
  );
  // This order becomes the key order of `links`, and sourceText takes the first key. "Echo
  // Chamber" has no Spotify link, so its first is Apple Music.
  const services: ServiceId[] = ['spotify', 'appleMusic', 'youtubeMusic', 'tidal'];
  return SONGS.map((song, index) => {
    // Ids follow list position, so inserting a song in the middle renumbers those after it and
    // changes which songs the seeded shares use. Appending also shifts the shares, because the
    // picks wrap at the list's length.
    const id = index + 1;
    insertSong.run(
      id,
      song.title,
      JSON.stringify(song.artists),
      // Drawn by this server, so covers show without network (see media/media-routes).
      `/media/covers/${slug(song.title)}.png`,
    );
    const links: Partial<Record<ServiceId, string>> = {};
    for (const service of services) {
      if (song.missing?.includes(service)) continue;
      const link = seedLink(service, song.title);
      insertLink.run(id, service, link.externalId, link.url);
      links[service] = link.url;
    }
    return { id, title: song.title, links };
  });
}
