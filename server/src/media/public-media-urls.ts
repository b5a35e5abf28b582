import { AsyncLocalStorage } from 'node:async_hooks';

/**
 * Pictures this server draws itself are stored as paths ("/media/covers/x.png"), because the
 * address the app reaches the server at differs per device (loopback for the web build, the
 * machine's LAN address for a phone, a random port in tests). Each answer turns them into
 * full addresses on the origin that request came to.
 */
export const MEDIA_PATH_PREFIX = '/media/';

const requestOrigin = new AsyncLocalStorage<string>();

/** Runs the handling of one request with its origin at hand for `withPublicMediaUrls`. */
export function runWithRequestOrigin<T>(url: string, handle: () => T): T {
  return requestOrigin.run(new URL(url).origin, handle);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * The fields of answers that hold a picture's address. Only these are rewritten: a message or
 * a name may well say "/media/..." and must reach the reader as written.
 */
const PICTURE_FIELDS = new Set([
  'imageUrl',
  'profileImage',
  'image',
  'conversationImageUrl',
  'songImageUrl',
]);

function absolute(value: unknown, origin: string): unknown {
  if (Array.isArray(value)) return value.map((item) => absolute(item, origin));
  if (isPlainObject(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [
        key,
        typeof item === 'string'
          ? PICTURE_FIELDS.has(key) && item.startsWith(MEDIA_PATH_PREFIX)
            ? `${origin}${item}`
            : item
          : absolute(item, origin),
      ]),
    );
  }
  return value;
}

/**
 * The inverse, for addresses clients send back (the edit screen echoes the whole profile):
 * one of this server's pictures on the request's own origin is stored as its path again, so
 * it keeps working when the server is reached at another address or port later.
 */
export function storedMediaPath(url: string): string {
  const origin = requestOrigin.getStore();
  if (origin === undefined || !url.startsWith(`${origin}${MEDIA_PATH_PREFIX}`)) return url;
  return url.slice(origin.length);
}

/** A procedure's result with media paths made absolute; unchanged outside a request. */
export function withPublicMediaUrls<T>(data: T): T {
  const origin = requestOrigin.getStore();
  return origin === undefined ? data : (absolute(data, origin) as T);
}
