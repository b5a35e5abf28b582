/*
 * Tests the user procedures through callerFor: people lists, search, follows and blocks, profile
 * changes and account deletion. The names and relations expected here come from the seed data,
 * where Ana follows Ben, Cleo, Dev and Finn and is followed by Ben, Cleo, Dev and Eli. Several
 * tests act as two users in turn, because a follow or a block has to be right from both sides.
 * Refused calls are followed by a second read to show that nothing was stored.
 */
import { type TRPCError } from '@trpc/server';

import { SEED_USERS } from '../db/seed';
import { readOutbox } from '../push/outbox';
import { callerFor, tableCounts, freshDatabaseEachTest } from '../../test-utils/test-database';

const t = freshDatabaseEachTest();

/**
 * Sorted, so the assertions do not depend on the order in which the server lists people.
 */
const usernames = (list: { username: string }[]) => list.map((user) => user.username).sort();

/**
 * Checks only the error code, leaving message wording free to change. The caller must await it, or
 * a failing expectation would go unnoticed by the test.
 */
async function expectCode(promise: Promise<unknown>, code: TRPCError['code']) {
  await expect(promise).rejects.toMatchObject({ code });
}

describe('people lists', () => {
  it('tells friends (mutual follows) from plain followers and followings', async () => {
    const ana = callerFor(t.db, 'ana');
    // Friends are the overlap of the two lists below: Eli only follows Ana and Finn is only
    // followed by her, so both are missing here.
    expect(usernames(await ana.user.getFriends())).toEqual(['benok', 'cleopark', 'devpatel']);
    expect(usernames(await ana.user.getFollowers())).toEqual([
      'benok',
      'cleopark',
      'devpatel',
      'elimoreau',
    ]);
    expect(usernames(await ana.user.getFollowing())).toEqual([
      'benok',
      'cleopark',
      'devpatel',
      'finnl',
    ]);
    // toEqual on a whole row also catches extra fields, so private data added to these rows would
    // fail here. It relies on Ben being the first row.
    expect((await ana.user.getFriends())[0]).toEqual({
      id: SEED_USERS.ben.id,
      name: 'Ben Okafor',
      username: 'benok',
      profileImage: SEED_USERS.ben.imageUrl,
      isFollowing: true,
    });
  });

  it('says on every row whether the viewer follows that person, so followers can be followed back', async () => {
    const ana = callerFor(t.db, 'ana');
    // Turns a list into username and flag pairs, so one comparison covers both who is listed and
    // what each row says.
    const following = async (list: Promise<{ username: string; isFollowing: boolean }[]>) =>
      Object.fromEntries((await list).map((row) => [row.username, row.isFollowing]));
    expect(await following(ana.user.getFollowers())).toEqual({
      benok: true,
      cleopark: true,
      devpatel: true,
      elimoreau: false,
    });
    // True by definition for people Ana follows, and likewise for friends below; the flag can only
    // differ among followers.
    expect(Object.values(await following(ana.user.getFollowing()))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(Object.values(await following(ana.user.getFriends()))).toEqual([true, true, true]);

    // Eli already follows Ana, so following him back must turn his flag from false to true in the
    // same followers list.
    await ana.user.addFriend({ username: 'elimoreau' });
    expect(await following(ana.user.getFollowers())).toMatchObject({ elimoreau: true });
    // Finn is followed by Ana but does not follow her; seen from Finn's side she is a follower
    // he has not followed back.
    expect(await following(callerFor(t.db, 'finn').user.getFollowers())).toMatchObject({
      ana: false,
    });
  });

  it('searches handles and names, leaves out self and those who blocked the viewer, and flags relations', async () => {
    // A single letter is enough to match several people at once, so different relations can be
    // compared in one result.
    const results = await callerFor(t.db, 'ana').user.searchProfile({ searchTerm: 'i' });
    const byName = Object.fromEntries(results.map((r) => [r.username, r]));
    expect(byName.ana).toBeUndefined();
    expect(byName.finnl).toMatchObject({ followed: true, blocked: false });
    expect(byName.elimoreau).toMatchObject({ followed: false, blocked: false });
    // A block hides in one direction here: Ana still finds Gia, marked as blocked, which leaves
    // her a way to unblock. Gia does not find Ana at all, as checked next.
    expect(byName.giarossi).toMatchObject({ followed: false, blocked: true });

    // Gia was blocked by Ana, so Ana is invisible to her.
    expect(
      usernames(await callerFor(t.db, 'gia').user.searchProfile({ searchTerm: 'ana' })),
    ).toEqual([]);
    // LIKE wildcards in the term are literal characters.
    expect(await callerFor(t.db, 'ben').user.searchProfile({ searchTerm: '%' })).toEqual([]);
  });
});

describe('following and blocking', () => {
  it('follows by username, notifies the followed user once, and makes a friend when mutual', async () => {
    const eliPhone = 'ExponentPushToken[eli]';
    // Without a registered push token there would be no address under which to look for the
    // notification.
    await callerFor(t.db, 'eli').auth.setPushToken({ pushToken: eliPhone });
    const ana = callerFor(t.db, 'ana');
    await ana.user.addFriend({ username: 'elimoreau' });
    // The repeat must be accepted without an error and without a second notification; the outbox
    // check below expects exactly one entry.
    await ana.user.addFriend({ username: 'elimoreau' });

    // Eli followed Ana from the start, so her follow makes it mutual.
    expect(usernames(await ana.user.getFriends())).toContain('elimoreau');
    expect(readOutbox(t.db, { token: eliPhone })).toEqual([
      expect.objectContaining({
        category: null,
        data: {
          notificationType: 'newFollower',
          followerDisplayName: 'Ana',
          followerId: SEED_USERS.ana.id,
          followerUsername: 'ana',
        },
      }),
    ]);

    // Only Ana's follow is taken back, which is enough to end the friendship.
    await ana.user.removeFriend({ username: 'elimoreau' });
    expect(usernames(await ana.user.getFriends())).not.toContain('elimoreau');
  });

  it('blocking ends follows both ways; blocked users cannot follow either way until unblocked', async () => {
    const ana = callerFor(t.db, 'ana');
    const ben = callerFor(t.db, 'ben');
    // Ana and Ben follow each other in the seed, so both directions have something to remove.
    await ana.user.blockUser({ username: 'benok' });
    expect(usernames(await ana.user.getFollowers())).not.toContain('benok');
    expect(usernames(await ana.user.getFollowing())).not.toContain('benok');

    // The one who blocked is refused as well, not just the one who was blocked.
    await expectCode(ana.user.addFriend({ username: 'benok' }), 'FORBIDDEN');
    await expectCode(ben.user.addFriend({ username: 'ana' }), 'FORBIDDEN');

    // Unblocking does not have to bring the old follows back. Ben follows again himself, and that
    // call succeeding is the proof that the block is gone.
    await ana.user.unblockUser({ username: 'benok' });
    await ben.user.addFriend({ username: 'ana' });
    expect(usernames(await ana.user.getFollowers())).toContain('benok');
  });

  it.each([
    ['an unknown user', 'nobody-here', 'NOT_FOUND'],
    ['oneself', 'ana', 'BAD_REQUEST'],
    ['a malformed username', 'Not Valid!', 'BAD_REQUEST'],
  ] as const)('rejects following %s and writes nothing', async (_case, username, code) => {
    // Row counts are taken before and after, so a stray insert or delete in any counted table
    // shows up.
    const before = tableCounts(t.db);
    await expectCode(callerFor(t.db, 'ana').user.addFriend({ username }), code);
    expect(tableCounts(t.db)).toEqual(before);
  });
});

describe('profile', () => {
  it('takes the account-setup input, then echoes of the cached profile with unknown keys ignored', async () => {
    // The newcomer has no username yet, so the caller is built from an id instead of a seeded
    // name.
    const newcomer = callerFor(t.db, { id: SEED_USERS.newUser.id });
    expect(await newcomer.auth.ensureUserExists()).toEqual({ appOnboardingComplete: false });
    // A username not chosen yet is reported as an empty string and a missing service as null. The
    // update input has to accept both, because the app sends them back.
    expect(await newcomer.user.getMyProfile()).toMatchObject({
      username: '',
      displayName: 'Nico Novak',
      preference: null,
    });

    await newcomer.user.updateProfile({
      displayName: 'Nico',
      username: 'nico_n',
      preference: 'tidal',
      onboardingStatus: 'app',
    });
    // The same call answered false before the update, so the flag follows from the
    // onboardingStatus sent with it.
    expect(await newcomer.auth.ensureUserExists()).toEqual({ appOnboardingComplete: true });

    const cached = await newcomer.user.getMyProfile();
    // The time arrives as a Date, one of the two forms the update input takes for createdAt.
    expect(cached.createdAt).toBeInstanceOf(Date);
    // Sends the whole cached profile back with one change, as a client would. The extra key goes
    // in through a spread because TypeScript would reject it if written directly in the object.
    await newcomer.user.updateProfile({ ...cached, displayName: 'Nico N', ...{ somethingNew: 1 } });
    expect(await newcomer.user.getMyProfile()).toMatchObject({
      displayName: 'Nico N',
      username: 'nico_n',
      preference: 'tidal',
    });
  });

  it('refuses a taken username with CONFLICT but accepts the own one', async () => {
    const ana = callerFor(t.db, 'ana');
    await expect(ana.user.updateProfile({ username: 'benok' })).rejects.toMatchObject({
      code: 'CONFLICT',
      message: expect.stringContaining('benok') as unknown,
    });
    // Ana already holds this username, so the uniqueness check must leave her own row out.
    await ana.user.updateProfile({ username: 'ana', displayName: 'Ana B' });
    expect(await ana.user.getMyProfile()).toMatchObject({ username: 'ana', displayName: 'Ana B' });
  });

  it.each([
    ['an upper-case username', { username: 'Ana' }],
    ['a username with a space', { username: 'ana b' }],
    ['a too short username', { username: 'ab' }],
    ['a display name of spaces', { displayName: '   ' }],
    ['an unknown service', { preference: 'napster' }],
    ['a picture that is not a web address', { imageUrl: 'javascript:alert(1)' }],
  ])('rejects %s with BAD_REQUEST and writes nothing', async (_case, input) => {
    // Counts alone would miss a changed field in an existing row, so the profile is read as well
    // and compared afterwards.
    const before = tableCounts(t.db);
    const profile = await callerFor(t.db, 'ana').user.getMyProfile();
    // @ts-expect-error the inputs are wrong on purpose
    await expectCode(callerFor(t.db, 'ana').user.updateProfile(input), 'BAD_REQUEST');
    expect(await callerFor(t.db, 'ana').user.getMyProfile()).toEqual(profile);
    expect(tableCounts(t.db)).toEqual(before);
  });

  it('finishing setup needs a username and a service', async () => {
    const newcomer = callerFor(t.db, { id: SEED_USERS.newUser.id });
    // The display name alone is valid, so it is the missing username and service that cause the
    // refusal.
    await expectCode(
      newcomer.user.updateProfile({ displayName: 'Nico', onboardingStatus: 'app' }),
      'BAD_REQUEST',
    );
    // Setup still counts as unfinished, so the refused call did not store the status.
    expect(await newcomer.auth.ensureUserExists()).toEqual({ appOnboardingComplete: false });
  });

  it('looks a profile up by username, NOT_FOUND when nobody holds it', async () => {
    const ana = callerFor(t.db, 'ana');
    expect(await ana.user.getProfile({ type: 'username', username: 'benok' })).toMatchObject({
      displayName: 'Ben Okafor',
    });
    // The name is well formed and simply not in use; a malformed one would give BAD_REQUEST
    // instead.
    await expectCode(ana.user.getProfile({ type: 'username', username: 'free-name' }), 'NOT_FOUND');
  });

  it('deleting the account removes its data, its one-to-one conversations and its sign-in', async () => {
    await callerFor(t.db, 'ana').user.deleteUser();
    const count = (sql: string) =>
      (t.db.prepare(sql).get({ id: SEED_USERS.ana.id }) as { n: number }).n;
    expect(count('SELECT COUNT(*) AS n FROM shares WHERE user_id = @id')).toBe(0);
    // Both columns are checked: rows where Ana followed others and rows where others followed her.
    expect(
      count('SELECT COUNT(*) AS n FROM follows WHERE follower_id = @id OR followee_id = @id'),
    ).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM auth_users WHERE id = @id')).toBe(0);

    // Looks from the other side: a one-to-one conversation is listed under the other person's
    // name, so 'Ana' must be gone from Ben's list.
    const ben = callerFor(t.db, 'ben');
    const names = (await ben.chat.listMyConversations()).map((c) => c.conversationName);
    expect(names).not.toContain('Ana');
    // The group lives on without her.
    expect(names).toContain('Weekend Mix');
  });
});
