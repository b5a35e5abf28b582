/**
 * The one line the server prints on stdout once it listens. The test helper and `npm start`
 * wait for it, so its wording lives here only.
 */
export function listeningLine(url: string): string {
  return `Development server listening on ${url}`;
}

/** Matches the line; group 1 is the URL, group 2 the port. */
export const LISTENING_LINE = /Development server listening on (http:\/\/\S+:(\d+))/;
