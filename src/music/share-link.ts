import { getProductionOrigin } from '@/server/base-url';

/**
 * The public link of a share, handed to the clipboard and other apps. It always points at the
 * production host, also in development builds: a link to a developer's machine would be dead
 * for whoever receives it.
 */
export function getShareLink(shortlink: string): string {
  return `${getProductionOrigin()}/s/${shortlink}`;
}
