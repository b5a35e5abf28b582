/**
 * One line for a share's artists: "Ana, Ben & Cleo". The ampersand replaces the last comma of
 * the joined text, not the last separator, so a comma inside a name can be the one that turns
 * into " &" ("Cleo, Dev" alone reads "Cleo & Dev"). Every list of shares uses this one rule so
 * a song reads the same wherever it appears.
 */
export function getArtistText(artists: readonly string[]): string {
  const joined = artists.join(', ');
  const last = joined.lastIndexOf(',');
  return last === -1 ? joined : `${joined.slice(0, last)} &${joined.slice(last + 1)}`;
}
