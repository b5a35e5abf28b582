/*
 * Reads songs and their streaming links from the database and finds the song a piece of text links
 * to. The text lookup yields only a song id, which then goes through the same loading path as a
 * direct request by id.
 */
import { type Db } from '../db/open-database';
import { findServiceLinks } from './find-service-links';
import { isServiceId, type ServiceLinks } from './services';

export type Song = {
  id: number;
  title: string;
  artists: string[];
  imageUrl: string;
  links: ServiceLinks;
};

type SongRow = { id: number; title: string; artists: string; image_url: string };

/**
 * Text that is not JSON throws; JSON other than an array gives an empty list, and elements that
 * are not strings are dropped, so `["Ana", 3]` becomes `["Ana"]`.
 */
export function parseArtists(json: string): string[] {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value)
    ? value.filter((name): name is string => typeof name === 'string')
    : [];
}

export function getSongLinks(db: Db, songId: number): ServiceLinks {
  const rows = db
    .prepare<[number], { service: string; url: string }>(
      'SELECT service, url FROM song_links WHERE song_id = ?',
    )
    .all(songId);
  const links: ServiceLinks = {};
  for (const row of rows) {
    // Rows for a service this code does not know are skipped, so they never reach the typed
    // result.
    if (isServiceId(row.service)) links[row.service] = row.url;
  }
  return links;
}

export function getSong(db: Db, songId: number): Song | null {
  const row = db
    .prepare<[number], SongRow>('SELECT id, title, artists, image_url FROM songs WHERE id = ?')
    .get(songId);
  if (row === undefined) return null;
  return {
    id: row.id,
    title: row.title,
    artists: parseArtists(row.artists),
    imageUrl: row.image_url,
    links: getSongLinks(db, row.id),
  };
}

/** The first link in the text that the catalogue knows, as its song; null when there is none. */
export function resolveSongFromText(db: Db, text: string): Song | null {
  const lookup = db.prepare<[string, string], { song_id: number }>(
    'SELECT song_id FROM song_links WHERE service = ? AND external_id = ?',
  );
  for (const ref of findServiceLinks(text)) {
    const hit = lookup.get(ref.service, ref.externalId);
    // The first known link ends the search, even if `getSong` then finds no row and returns null.
    if (hit !== undefined) return getSong(db, hit.song_id);
  }
  return null;
}
