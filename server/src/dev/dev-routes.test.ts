/*
 * Checks the reset route by comparing snapshots of the database: one from a second, separately
 * created database, one after some edits, and one after the request. `demoState` takes the
 * snapshots and `changeThings` makes the edits, partly through direct callers and partly through
 * HTTP routes, so both ways of writing are covered. Another test repeats the request with a
 * foreign Origin header and expects the edited state to stay.
 */
import { createApp } from '../app';
import {
  callerFor,
  createTestDatabase,
  freshDatabaseEachTest,
  tableCounts,
} from '../../test-utils/test-database';

const t = freshDatabaseEachTest();

/**
 * Builds the app inside the call, so `t.db` is read when a test sends the request and not when the
 * module loads.
 */
const reset = (headers: Record<string, string> = {}) =>
  createApp(t.db).request('http://127.0.0.1:3000/dev/reset', { method: 'POST', headers });

/** What a freshly seeded database holds: row counts and the conversations' ids and names. */
async function demoState(db = t.db) {
  const conversations = await callerFor(db, 'ana').chat.listMyConversations();
  return {
    counts: tableCounts(db),
    conversations: conversations.map(({ id, conversationName }) => ({ id, conversationName })),
    following: (await callerFor(db, 'ana').user.getFollowing()).map((u) => u.username),
  };
}

async function changeThings() {
  const ana = callerFor(t.db, 'ana');
  const [conversation] = await ana.chat.listMyConversations();
  if (conversation === undefined) throw new Error('Ana has no conversation');
  await ana.chat.sendMessage({ type: 'text', conversationId: conversation.id, content: 'hi' });
  await ana.user.addFriend({ username: 'elimoreau' });
  await ana.user.blockUser({ username: 'benok' });
  // A new account with a session.
  const app = createApp(t.db);
  const minted = await app.request('http://127.0.0.1:3000/dev/id-token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'newcomer@example.com' }),
  });
  const { idToken } = (await minted.json()) as { idToken: string };
  const signIn = await app.request('http://127.0.0.1:3000/auth/v1/token?grant_type=id_token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'google', id_token: idToken }),
  });
  // Without this check a failed sign-in would go unnoticed, because the other edits already change
  // the snapshot.
  expect(signIn.status).toBe(200);
}

describe('POST /dev/reset', () => {
  it('puts the database back into the demo state, ids included', async () => {
    // Comparing ids across two databases works only because seeding hands out the same ids each
    // time.
    const fresh = createTestDatabase();
    const expected = await demoState(fresh.db);
    fresh.close();

    await changeThings();
    // If the edits left the snapshot unchanged, the equality after the reset would prove nothing.
    expect(await demoState()).not.toEqual(expected);
    expect((await reset()).status).toBe(204);
    expect(await demoState()).toEqual(expected);
  });

  it('is refused to pages of other origins, and changes nothing then', async () => {
    await changeThings();
    const changed = await demoState();
    const response = await reset({ origin: 'https://attacker.example' });
    expect(response.status).toBe(403);
    expect(await demoState()).toEqual(changed);
  });
});
