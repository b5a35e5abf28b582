/*
 * Exercises the auth router through direct callers on a seeded database: who may call what, and
 * how a device token is registered, handed over and removed. The push test goes through the chat
 * router, because the effect of a token shows in the outbox rows that a message leaves behind.
 */
import { SEED_USERS } from '../db/seed';
import { readOutbox } from '../push/outbox';
import { anonymousCaller, callerFor, freshDatabaseEachTest } from '../../test-utils/test-database';

const t = freshDatabaseEachTest();

describe('auth router', () => {
  it('answers getSession with no user for anonymous callers, and refuses them everything else', async () => {
    const anonymous = anonymousCaller(t.db);
    expect(await anonymous.auth.getSession()).toEqual({ user: null });
    await expect(anonymous.auth.ensureUserExists()).rejects.toMatchObject({ code: 'UNAUTHORIZED' });
    await expect(anonymous.share.userTotal()).rejects.toMatchObject({ code: 'UNAUTHORIZED' });
    expect(await callerFor(t.db, 'ana').auth.getSession()).toEqual({
      user: { id: SEED_USERS.ana.id, email: 'ana@example.com' },
    });
  });

  it('sends pushes to registered devices only, and stops after sign-out with the token', async () => {
    const phone = 'ExponentPushToken[ana-phone]';
    const ana = callerFor(t.db, 'ana');
    // Ben's side of the conversation carries Ana's name, so this is his one-to-one chat with her.
    const dm = (await callerFor(t.db, 'ben').chat.listMyConversations()).find(
      (c) => c.conversationName === 'Ana',
    );
    if (dm === undefined) throw new Error('seed changed');
    const sendFromBen = (content: string) =>
      callerFor(t.db, 'ben').chat.sendMessage({ type: 'text', conversationId: dm.id, content });

    await sendFromBen('before registering');
    await ana.auth.setPushToken({ pushToken: phone });
    await sendFromBen('while registered');
    await ana.auth.signOut({ pushToken: phone });
    await sendFromBen('after sign-out');

    // Tokens are looked up at the moment of sending, so the first and last messages queue nothing
    // for this phone. Signing out deletes the token but not rows already queued, which is why the
    // middle one is still there.
    expect(readOutbox(t.db, { token: phone }).map((entry) => entry.body)).toEqual([
      'while registered',
    ]);
  });

  it('moves a device token to whoever registers it last', async () => {
    const phone = 'ExponentPushToken[shared-tablet]';
    await callerFor(t.db, 'ana').auth.setPushToken({ pushToken: phone });
    await callerFor(t.db, 'eli').auth.setPushToken({ pushToken: phone });
    // Ana's sign-out deletes a token only while it is hers, so Eli's registration has to survive
    // it.
    await callerFor(t.db, 'ana').auth.signOut({ pushToken: phone });
    const owner = t.db.prepare('SELECT user_id FROM push_tokens WHERE token = ?').get(phone);
    expect(owner).toEqual({ user_id: SEED_USERS.eli.id });
  });

  it('sign-out without a token is fine; an empty token is not', async () => {
    const ana = callerFor(t.db, 'ana');
    // Both the input object and the token in it are optional.
    await expect(ana.auth.signOut({})).resolves.toBeUndefined();
    await expect(ana.auth.signOut()).resolves.toBeUndefined();
    await expect(ana.auth.setPushToken({ pushToken: ' ' })).rejects.toMatchObject({
      code: 'BAD_REQUEST',
    });
  });
});
