import { type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';

/** Metro serves the web build here (scripts/start.mjs); a LAN page comes from this port. */
export const WEB_BUILD_PORT = 8081;

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
// The Android emulator reaches the machine's loopback under this address.
const EMULATOR_HOST_ALIAS = '10.0.2.2';

/**
 * Who may talk to the server. Any web page the developer opens could otherwise drive it:
 * mint sign-ins, read every device token in the outbox, reseed the database. Browsers say
 * where a request comes from (Origin) and which name they used for the server (Host), so
 * both are checked; other clients (the app on a phone, curl, tests) send no Origin.
 */
export type AccessPolicy = {
  /** Host names (no port) under which the server is addressed, e.g. "localhost", "[::1]". */
  hostnames: ReadonlySet<string>;
  /** Origins of pages, besides loopback ones, whose requests are served and answered with CORS. */
  extraOrigins: ReadonlySet<string>;
};

export function isLoopbackAddress(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
}

export function isWildcardAddress(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '[::]';
}

/** "::1" → "[::1]": the form an address takes inside a URL or a Host header. */
export function urlHost(address: string): string {
  return address.includes(':') && !address.startsWith('[') ? `[${address}]` : address;
}

/**
 * The addresses other machines can reach the server under: none on loopback, every
 * interface's address on a wildcard, else the one address given.
 */
export function exposedAddresses(listenHost: string, interfaceAddresses: readonly string[]) {
  if (isLoopbackAddress(listenHost)) return [];
  if (isWildcardAddress(listenHost)) {
    return interfaceAddresses.filter((address) => !isLoopbackAddress(address));
  }
  return [listenHost];
}

export function accessPolicy(
  listenHost: string,
  interfaceAddresses: readonly string[] = [],
): AccessPolicy {
  const exposed = exposedAddresses(listenHost, interfaceAddresses).map(urlHost);
  return {
    hostnames: new Set(
      [...LOOPBACK_NAMES, EMULATOR_HOST_ALIAS, ...exposed].map((name) => name.toLowerCase()),
    ),
    extraOrigins: new Set(exposed.map((host) => `http://${host}:${WEB_BUILD_PORT}`.toLowerCase())),
  };
}

/** Only loopback: what the server allows unless told it listens beyond this machine. */
export const LOOPBACK_ONLY = accessPolicy('127.0.0.1');

/** The name part of a Host header ("localhost:3000" → "localhost", "[::1]:3000" → "[::1]"). */
function hostnameOf(hostHeader: string): string {
  return hostHeader.trim().toLowerCase().replace(/:\d*$/, '');
}

export function isAllowedOrigin(policy: AccessPolicy, origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    // "null" (sandboxed frames, files) and anything unparsable.
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (isLoopbackAddress(url.hostname)) return true;
  return policy.extraOrigins.has(url.origin.toLowerCase());
}

function refuse(message: string): Response {
  return new Response(JSON.stringify({ error: message }), {
    status: 403,
    headers: { 'content-type': 'application/json' },
  });
}

/**
 * Refuses requests addressed under a foreign name (a page that rebinds its own domain to
 * this machine) and requests from pages of other origins, then answers CORS for the rest.
 * A request without a Host header cannot come from a browser (they always send one), so
 * in-process callers without it pass.
 */
export function guardAccess(policy: AccessPolicy): MiddlewareHandler[] {
  const check: MiddlewareHandler = async (c, next) => {
    const host = c.req.header('host');
    if (host !== undefined && !policy.hostnames.has(hostnameOf(host))) {
      return refuse(`This development server does not answer to the host "${host}"`);
    }
    const origin = c.req.header('origin');
    if (origin !== undefined && !isAllowedOrigin(policy, origin)) {
      return refuse(`Requests from pages at ${origin} are not allowed`);
    }
    await next();
  };
  return [
    check,
    cors({
      origin: (origin) => (isAllowedOrigin(policy, origin) ? origin : null),
      // auth-js sends its own headers, the app its source tag.
      allowHeaders: [
        'authorization',
        'x-trpc-source',
        'content-type',
        'apikey',
        'x-client-info',
        'x-supabase-api-version',
        'last-event-id',
        // The upload client's own headers, on its announcement and on the file transfer.
        'range',
        'x-uploadthing-version',
        'x-uploadthing-package',
        'b3',
        'traceparent',
      ],
      // Where an interrupted upload may resume; the upload client reads it after a HEAD.
      exposeHeaders: ['x-ut-range-start'],
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    }),
  ];
}
