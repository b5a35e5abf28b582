/*
 * Checks the round trip of a profile picture's address: clients receive it in full, while the
 * database keeps a path for this server's own pictures. Each case sends requests through the app
 * on a chosen origin, then reads the stored column directly.
 */
import { deserialize } from 'superjson';

import { createApp } from '../app';
import { mintAccessToken } from '../auth/tokens';
import { SEED_USERS } from '../db/seed';
import { freshDatabaseEachTest } from '../../test-utils/test-database';

const t = freshDatabaseEachTest();

/**
 * Sends a GET without a body and a POST with one, the input wrapped as superjson expects. A status
 * other than 200 fails here, so callers get only the decoded result.
 */
async function call(origin: string, path: string, body?: unknown) {
  const response = await createApp(t.db).request(`${origin}/api/trpc/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      authorization: await mintAccessToken(SEED_USERS.ana.id),
      'content-type': 'application/json',
    },
    ...(body === undefined ? {} : { body: JSON.stringify({ json: body }) }),
  });
  expect(response.status).toBe(200);
  const answer = JSON.parse(await response.text()) as {
    result: { data: Parameters<typeof deserialize>[0] };
  };
  return deserialize<{ imageUrl: string }>(answer.result.data);
}

/**
 * Reads the column itself, because an answer from the API would already carry the rewritten
 * address.
 */
const storedImage = () =>
  t.db
    .prepare<[string], { image_url: string }>('SELECT image_url FROM users WHERE id = ?')
    .get(SEED_USERS.ana.id)?.image_url;

describe('a profile sent back with the picture address it was given', () => {
  it('keeps a picture of this server as its path, so another address or port still shows it', async () => {
    const profile = await call('http://127.0.0.1:3000', 'user.getMyProfile');
    expect(profile.imageUrl).toBe('http://127.0.0.1:3000/media/avatars/ana.png');

    // The edit screen echoes the whole cached profile.
    await call('http://127.0.0.1:3000', 'user.updateProfile', { ...profile, displayName: 'Ana M' });
    expect(storedImage()).toBe('/media/avatars/ana.png');
    // The same stored path now takes the second request's origin, which shows that the address is
    // built per answer.
    expect((await call('http://localhost:4000', 'user.getMyProfile')).imageUrl).toBe(
      'http://localhost:4000/media/avatars/ana.png',
    );
  });

  it('stores any other address as given', async () => {
    for (const imageUrl of [
      'https://pictures.example/ana.png',
      // Another origin's media path is not this request's to rewrite.
      'http://localhost:4000/media/avatars/ana.png',
    ]) {
      await call('http://127.0.0.1:3000', 'user.updateProfile', { imageUrl });
      expect(storedImage()).toBe(imageUrl);
    }
  });
});
