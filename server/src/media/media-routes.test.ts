/*
 * Drives the whole app through its HTTP entry to pin down how pictures are served and how their
 * addresses appear in answers. One group checks drawing, refused paths and the rewriting of stored
 * paths into full addresses. The other checks that a well-formed name held by no row stays a 404
 * and that only picture fields are rewritten. The requests and the direct procedure caller work on
 * the same test database, so a change made through one shows up in the other.
 */
import { deserialize } from 'superjson';

import { createApp } from '../app';
import { mintAccessToken } from '../auth/tokens';
import { SEED_USERS } from '../db/seed';
import { callerFor, freshDatabaseEachTest } from '../../test-utils/test-database';

const t = freshDatabaseEachTest();
const ORIGIN = 'http://127.0.0.1:3000';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Builds a new app for each request from the database `t` holds at that moment. The picture cache
 * belongs to the media module, not to the app, so it carries over from one request to the next.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  createApp(t.db).request(`${ORIGIN}${path}`, { headers });

async function image(path: string) {
  const response = await get(path);
  return { response, bytes: [...new Uint8Array(await response.arrayBuffer())] };
}

describe('pictures drawn by the development server', () => {
  it('answers a PNG per name, the same one every time and another for another name', async () => {
    const first = await image('/media/covers/neon-harbor.png');
    expect(first.response.status).toBe(200);
    expect(first.response.headers.get('content-type')).toBe('image/png');
    expect(first.bytes.slice(0, 8)).toEqual(PNG_SIGNATURE);
    expect((await image('/media/covers/neon-harbor.png')).bytes).toEqual(first.bytes);
    expect((await image('/media/covers/slow-orbit.png')).bytes).not.toEqual(first.bytes);

    const avatar = await image('/media/avatars/ana.png');
    expect(avatar.response.status).toBe(200);
    expect(avatar.bytes.slice(0, 8)).toEqual(PNG_SIGNATURE);
  });

  // The first three fail the file name pattern, which takes lower-case letters, digits and hyphens
  // before ".png". The last names a kind of picture that has no route.
  it.each([
    '/media/covers/neon-harbor.jpg',
    '/media/covers/Neon-Harbor.png',
    '/media/covers/..%2Fsecret.png',
    '/media/banners/neon-harbor.png',
  ])('has nothing at %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('hands out its pictures as full addresses on the origin the request came to', async () => {
    // A batch of one call: its input sits under index 0, inside superjson's `json` wrapper, and
    // the answer is an array with one element.
    const input = encodeURIComponent(JSON.stringify({ 0: { json: { scope: 'all', limit: 2 } } }));
    const response = await get(`/api/trpc/share.recent?batch=1&input=${input}`, {
      authorization: await mintAccessToken(SEED_USERS.ana.id),
    });
    expect(response.status).toBe(200);
    const [answer] = JSON.parse(await response.text()) as [
      { result: { data: Parameters<typeof deserialize>[0] } },
    ];
    const page = deserialize<{ results: { imageUrl: string; timestamp: Date }[] }>(
      answer.result.data,
    );
    // Without this count an empty page would pass, since the loop below would check nothing.
    expect(page.results).toHaveLength(2);
    for (const share of page.results) {
      expect(share.imageUrl).toMatch(
        /^http:\/\/127\.0\.0\.1:3000\/media\/covers\/[a-z0-9-]+\.png$/,
      );
      // Dates come through the rewrite as dates.
      expect(share.timestamp).toBeInstanceOf(Date);
      // Cutting the 21 characters of ORIGIN leaves "/media/covers/...", which `get` puts on the
      // origin again.
      const cover = await get(share.imageUrl.slice(ORIGIN.length));
      expect(cover.headers.get('content-type')).toBe('image/png');
    }
  });
});

describe('pictures nobody has', () => {
  it('are not drawn: a name no song, account or group holds is 404', async () => {
    // Both names fit the file name pattern, so it is the database lookup that turns them away.
    for (const path of ['/media/covers/never-seen-cover.png', '/media/avatars/nobody-at-all.png']) {
      expect((await get(path)).status).toBe(404);
    }
  });

  it('leave texts that say "/media/" as written: only picture fields become addresses', async () => {
    const ana = callerFor(t.db, 'ana');
    // The text starts with the media prefix just as a stored picture path does, so only its field
    // name keeps it from being rewritten.
    await ana.user.updateProfile({ displayName: '/media/covers/x.png' });
    const response = await get('/api/trpc/user.getMyProfile', {
      authorization: await mintAccessToken(SEED_USERS.ana.id),
    });
    const answer = JSON.parse(await response.text()) as {
      result: { data: { json: { displayName: string; imageUrl: string } } };
    };
    expect(answer.result.data.json).toMatchObject({
      displayName: '/media/covers/x.png',
      imageUrl: `${ORIGIN}/media/avatars/ana.png`,
    });
  });
});
