/*
 * Exercises the chat router against seeded users and conversations, mostly through direct callers
 * that act as one user each. Tests look a conversation up by the name its viewer sees, act on it,
 * and then check the reply, the queued pushes or the table counts. They depend on the seed's
 * names, friendships, blocks and registered phones, so a change there can break them. The last
 * test goes through the HTTP app instead, because it is about status codes and batched requests.
 */
import { TRPCError } from '@trpc/server';

import { createApp } from '../app';
import { mintAccessToken } from '../auth/tokens';
import { SENDING_TOO_FAST, SENDS_PER_SECOND } from '../chat/send-rate';

import { seedLink, SEED_USERS } from '../db/seed';
import { readOutbox } from '../push/outbox';
import { callerFor, tableCounts, freshDatabaseEachTest } from '../../test-utils/test-database';

const t = freshDatabaseEachTest();

/**
 * Both tokens must come from the seed, as no test here registers a device.
 */
const BEN_PHONE = 'ExponentPushToken[demo-ben-pixel]';
const CLEO_PHONE = 'ExponentPushToken[demo-cleo-galaxy]';

/**
 * The name depends on the viewer: Ana's chat with Ben is called 'Ben Okafor' for her and 'Ana' for
 * him. A missing name throws, so a changed seed fails here and not in a later assertion.
 */
async function conversationWith(viewer: 'ana' | 'ben', name: string) {
  const found = (await callerFor(t.db, viewer).chat.listMyConversations()).find(
    (c) => c.conversationName === name,
  );
  if (found === undefined) throw new Error(`no conversation "${name}"`);
  return found;
}

describe('reading conversations', () => {
  it('lists conversations by latest activity, named after the other person or the group', async () => {
    const list = await callerFor(t.db, 'ana').chat.listMyConversations();
    const activity = list.map((c) => c.lastActivityAt.getTime());
    // sort() works in place, so a copy is sorted; sorting the list itself would compare it with
    // itself and pass in any order.
    expect(activity).toEqual([...activity].sort((a, b) => b - a));
    // arrayContaining ignores order and extra entries, so the seed may gain conversations without
    // breaking this.
    expect(list.map((c) => c.conversationName)).toEqual(
      expect.arrayContaining([
        'Ben Okafor',
        'Cleo Park',
        'Weekend Mix',
        'Ben Okafor and Dev Patel',
        'Dev Patel',
      ]),
    );
    const withBen = list.find((c) => c.conversationName === 'Ben Okafor');
    expect(withBen).toMatchObject({
      isGroupChat: false,
      conversationImageUrl: SEED_USERS.ben.imageUrl,
    });
    // A song as the last message reads as text in the list.
    const group = list.find((c) => c.conversationName === 'Weekend Mix');
    expect(group?.lastMessage).toMatchObject({
      senderName: 'Ben Okafor',
      content: expect.stringMatching(/^Shared "/) as unknown,
    });
    // A conversation without messages is still listed. The optional chaining cannot hide a missing
    // one, since the names above include 'Dev Patel'.
    expect(list.find((c) => c.conversationName === 'Dev Patel')?.lastMessage).toBeUndefined();
  });

  it('gives messages newest first with dates and the song of share messages', async () => {
    const { id } = await conversationWith('ana', 'Ben Okafor');
    const messages = await callerFor(t.db, 'ana').chat.getMessages({ conversationId: id });
    const times = messages.map((m) => m.sentAt.getTime());
    expect(messages[0]?.sentAt).toBeInstanceOf(Date);
    // Newest first, so index 0 is the latest message; later tests use that to pick up what they
    // just sent.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const share = messages.find((m) => m.type === 'share');
    expect(share?.share).toMatchObject({
      shareShortlink: expect.any(String) as unknown,
      songTitle: expect.any(String) as unknown,
      songArtists: expect.any(Array) as unknown,
    });
    // toBeNull does not accept undefined, so this also fails if the seed holds no text message
    // here.
    expect(messages.find((m) => m.type === 'text')?.share).toBeNull();
  });

  it('keeps non-members out, and tells a missing conversation apart', async () => {
    // Eli exists but is not part of this conversation, so he gets FORBIDDEN for reading, for the
    // details and for sending alike.
    const { id } = await conversationWith('ana', 'Cleo Park');
    const eli = callerFor(t.db, 'eli');
    await expect(eli.chat.getMessages({ conversationId: id })).rejects.toMatchObject({
      code: 'FORBIDDEN',
    });
    await expect(eli.chat.getConversationMeta({ conversationId: id })).rejects.toMatchObject({
      code: 'FORBIDDEN',
    });
    await expect(
      eli.chat.sendMessage({ type: 'text', conversationId: id, content: 'hi' }),
    ).rejects.toMatchObject({
      code: 'FORBIDDEN',
    });
    // An id that no conversation has gives NOT_FOUND, not the FORBIDDEN of an existing one.
    await expect(eli.chat.getMessages({ conversationId: 9999 })).rejects.toMatchObject({
      code: 'NOT_FOUND',
    });
  });

  it('describes the members, with who the viewer blocked', async () => {
    const { id } = await conversationWith('ana', 'Weekend Mix');
    await callerFor(t.db, 'ana').user.blockUser({ username: 'devpatel' });
    const meta = await callerFor(t.db, 'ana').chat.getConversationMeta({ conversationId: id });
    expect(meta).toMatchObject({ conversationName: 'Weekend Mix', isGroupChat: true });
    // The viewer is listed among the participants, and a blocked member stays in the group with a
    // flag. Comparing whole arrays fixes the order as well.
    expect(meta.participants.map((p) => [p.username, p.blockedByMe])).toEqual([
      ['ana', false],
      ['benok', false],
      ['cleopark', false],
      ['devpatel', true],
    ]);
  });
});

describe('sending', () => {
  it('queues a chat notification for each other member with a device', async () => {
    const { id } = await conversationWith('ana', 'Weekend Mix');
    await callerFor(t.db, 'ana').chat.sendMessage({
      type: 'text',
      conversationId: id,
      content: 'See you Saturday',
    });
    const outbox = readOutbox(t.db);
    // The group has three members besides Ana but just two pushes are queued: nothing is recorded
    // for Dev, and the sender is not notified. Sorting the tokens keeps the check independent of
    // the order in which recipients are handled.
    expect(outbox.map((entry) => entry.token).sort()).toEqual([BEN_PHONE, CLEO_PHONE]);
    expect(outbox[0]).toMatchObject({
      title: 'Ana in Weekend Mix',
      body: 'See you Saturday',
      category: 'chatMessageReceived',
    });
    // The data names the sender and the conversation but not the recipient, so it does not matter
    // whose entry comes first.
    expect(outbox[0]?.data).toEqual({
      notificationType: 'chatMessageReceived',
      conversationId: id,
      content: 'See you Saturday',
      senderId: SEED_USERS.ana.id,
      senderName: 'Ana',
    });
  });

  it('stores a send repeated with its idempotency key once, and notifies once', async () => {
    const ana = callerFor(t.db, 'ana');
    const { id } = await conversationWith('ana', 'Weekend Mix');
    const before = (await ana.chat.getMessages({ conversationId: id })).length;
    // Without a second argument the key is undefined, which makes it a send with no idempotency
    // key.
    const send = (content: string, idempotencyKey?: string) =>
      ana.chat.sendMessage({ type: 'text', conversationId: id, content, idempotencyKey });

    const first = await send('Only once', 'key-0123456789abcdef');
    const repeat = await send('Only once', 'key-0123456789abcdef');
    // The repeat gets the same answer as the first send, so a client that retries cannot tell the
    // difference.
    expect(repeat).toEqual(first);
    // One push each for Ben's and Cleo's phones; notifying again on the repeat would make four.
    expect(readOutbox(t.db)).toHaveLength(2);
    // Another key, and no key at all, are sends of their own.
    await send('Only once', 'key-fedcba9876543210');
    await send('Twice');
    await send('Twice');
    const messages = await ana.chat.getMessages({ conversationId: id });
    // One message for the first key, one for the second and two without a key make four; the
    // repeat adds none.
    expect(messages).toHaveLength(before + 4);
    expect(messages.slice(0, 4).map((message) => message.content)).toEqual([
      'Twice',
      'Twice',
      'Only once',
      'Only once',
    ]);

    // The same key from another sender is not Ana's.
    const fromBen = await callerFor(t.db, 'ben').chat.sendMessage({
      type: 'text',
      conversationId: id,
      content: 'Mine',
      idempotencyKey: 'key-0123456789abcdef',
    });
    // Keys count per sender: Ben gets a message of his own although Ana has already used this key
    // in the same conversation.
    expect(fromBen.id).not.toBe(first.id);
    // A key that is too short is refused rather than ignored.
    await expect(send('x', 'short')).rejects.toThrow(TRPCError);
  });

  it("sends a song with the link of each recipient's preferred service", async () => {
    const ana = callerFor(t.db, 'ana');
    const { id } = await conversationWith('ana', 'Weekend Mix');
    // The share is created from a Spotify link on purpose, because neither recipient below is sent
    // that link.
    const { shortlink } = await ana.share.create({
      sourceUrl: seedLink('spotify', 'Satellite Heart').url,
    });
    await ana.chat.sendMessage({ type: 'share', conversationId: id, shortlink });

    const [newest] = await ana.chat.getMessages({ conversationId: id });
    expect(newest).toMatchObject({
      type: 'share',
      share: { shareShortlink: shortlink, songTitle: 'Satellite Heart' },
    });
    const toBen = readOutbox(t.db, { token: BEN_PHONE })[0];
    expect(toBen).toMatchObject({
      category: 'shareReceived',
      title: 'Ana in Weekend Mix sent you a song',
    });
    // Ben gets the Apple Music link of the song, Cleo below the YouTube Music one, so the payload
    // has to be built separately for each recipient.
    expect(toBen?.data).toEqual({
      notificationType: 'shareReceived',
      conversationId: id,
      shareText: '"Satellite Heart" by Nova Lane',
      preferredServiceLink: seedLink('appleMusic', 'Satellite Heart').url,
      senderId: SEED_USERS.ana.id,
      senderName: 'Ana',
    });
    expect(readOutbox(t.db, { token: CLEO_PHONE })[0]?.data).toMatchObject({
      preferredServiceLink: seedLink('youtubeMusic', 'Satellite Heart').url,
    });
  });

  it('stops one-to-one messages when either side blocked the other', async () => {
    const { id } = await conversationWith('ana', 'Ben Okafor');
    // The recipient does the blocking here, and it is the blocked sender who gets the error.
    await callerFor(t.db, 'ben').user.blockUser({ username: 'ana' });
    await expect(
      callerFor(t.db, 'ana').chat.sendMessage({
        type: 'text',
        conversationId: id,
        content: 'hello?',
      }),
    ).rejects.toMatchObject({ code: 'FORBIDDEN' });
    // Ben has a registered phone, so a message that got through would have left a row here.
    expect(readOutbox(t.db)).toEqual([]);
  });

  // Content of nothing but spaces counts as empty, and 301 is the first length past the limit.
  it.each([
    ['empty content', { type: 'text', content: '' }],
    ['only spaces', { type: 'text', content: '   ' }],
    ['301 characters', { type: 'text', content: 'x'.repeat(301) }],
    ['a share without a shortlink', { type: 'share' }],
    ['an unknown type', { type: 'sticker', content: 'hi' }],
  ])('rejects %s with BAD_REQUEST and writes nothing', async (_case, message) => {
    const { id } = await conversationWith('ana', 'Ben Okafor');
    // Counted before and after the refused call, so a row left behind by a half-finished send
    // would show up.
    const before = tableCounts(t.db);
    await expect(
      // @ts-expect-error the inputs are wrong on purpose
      callerFor(t.db, 'ana').chat.sendMessage({ conversationId: id, ...message }),
    ).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    expect(tableCounts(t.db)).toEqual(before);
  });

  it('accepts exactly 300 characters and refuses an unknown shortlink', async () => {
    const ana = callerFor(t.db, 'ana');
    const { id } = await conversationWith('ana', 'Ben Okafor');
    // Together with the 301-character case above this pins the limit from both sides.
    await ana.chat.sendMessage({ type: 'text', conversationId: id, content: 'y'.repeat(300) });
    // The shortlink is well formed but unknown, hence NOT_FOUND and not BAD_REQUEST.
    await expect(
      ana.chat.sendMessage({ type: 'share', conversationId: id, shortlink: 'missing1' }),
    ).rejects.toMatchObject({
      code: 'NOT_FOUND',
    });
  });
});

describe('creating conversations', () => {
  it('returns the existing one-to-one conversation instead of making a second', async () => {
    const { id } = await conversationWith('ana', 'Ben Okafor');
    expect(
      await callerFor(t.db, 'ana').chat.createChat({ participantIds: [SEED_USERS.ben.id] }),
    ).toEqual({
      conversationId: id,
    });
    // Asking from Ben's side must find the same conversation, so the lookup cannot depend on who
    // started it.
    expect(
      await callerFor(t.db, 'ben').chat.createChat({ participantIds: [SEED_USERS.ana.id] }),
    ).toEqual({
      conversationId: id,
    });
  });

  it('makes a new group for several friends each time', async () => {
    const ana = callerFor(t.db, 'ana');
    const ids = [SEED_USERS.cleo.id, SEED_USERS.dev.id];
    const first = await ana.chat.createChat({ participantIds: ids });
    const second = await ana.chat.createChat({ participantIds: ids });
    // Groups are not matched by their members: the same two friends give a second conversation,
    // unlike the one-to-one case above.
    expect(second.conversationId).not.toBe(first.conversationId);
    const meta = await ana.chat.getConversationMeta({ conversationId: first.conversationId });
    // The default name joins the other members and leaves out the viewer.
    expect(meta).toMatchObject({ isGroupChat: true, conversationName: 'Cleo Park and Dev Patel' });
  });

  // Ben is a friend in every row, so the refusal must be due to the second person. One unsuitable
  // participant refuses the whole call, and no smaller group is made with Ben alone.
  it.each([
    ['a follower who is not a friend', 'eli', 'FORBIDDEN'],
    ['a followed user who is not a friend', 'finn', 'FORBIDDEN'],
    ['a blocked user', 'gia', 'FORBIDDEN'],
  ] as const)('refuses %s and writes nothing', async (_case, who, code) => {
    const before = tableCounts(t.db);
    await expect(
      callerFor(t.db, 'ana').chat.createChat({
        participantIds: [SEED_USERS.ben.id, SEED_USERS[who].id],
      }),
    ).rejects.toMatchObject({ code });
    expect(tableCounts(t.db)).toEqual(before);
  });

  it('adds friends to a group, but nobody else and never to a one-to-one conversation', async () => {
    const ana = callerFor(t.db, 'ana');
    const group = await conversationWith('ana', 'Ben Okafor and Dev Patel');
    expect(
      await ana.chat.addMemberToGroupChat({
        conversationId: group.id,
        userIds: [SEED_USERS.cleo.id],
      }),
    ).toEqual({
      success: true,
    });
    // Read back through the details, since the call itself returns nothing but success.
    const meta = await ana.chat.getConversationMeta({ conversationId: group.id });
    expect(meta.participants.map((p) => p.username)).toContain('cleopark');

    await expect(
      ana.chat.addMemberToGroupChat({ conversationId: group.id, userIds: [SEED_USERS.eli.id] }),
    ).rejects.toMatchObject({ code: 'FORBIDDEN' });
    // Cleo was accepted for the group above, so what is refused here is the kind of conversation
    // and not the person.
    const direct = await conversationWith('ana', 'Ben Okafor');
    await expect(
      ana.chat.addMemberToGroupChat({ conversationId: direct.id, userIds: [SEED_USERS.cleo.id] }),
    ).rejects.toMatchObject({ code: 'BAD_REQUEST' });
  });
});

describe('reporting', () => {
  it("records a report once, and only for messages of others in the reporter's conversations", async () => {
    const { id } = await conversationWith('ana', 'Ben Okafor');
    const messages = await callerFor(t.db, 'ana').chat.getMessages({ conversationId: id });
    const fromBen = messages.find((m) => m.senderId === SEED_USERS.ben.id);
    const fromAna = messages.find((m) => m.senderId === SEED_USERS.ana.id);
    if (fromBen === undefined || fromAna === undefined) throw new Error('seed changed');

    const ana = callerFor(t.db, 'ana');
    await ana.chat.reportMessage({ messageId: fromBen.id });
    // Reporting the same message again is not an error; it just adds no second row.
    await ana.chat.reportMessage({ messageId: fromBen.id });
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM message_reports').get()).toEqual({ n: 1 });

    // The message is in Ana's own conversation, but she wrote it herself.
    await expect(ana.chat.reportMessage({ messageId: fromAna.id })).rejects.toMatchObject({
      code: 'BAD_REQUEST',
    });
    // Eli is not in this conversation. Only the error class is checked, so the exact code is left
    // open.
    await expect(
      callerFor(t.db, 'eli').chat.reportMessage({ messageId: fromBen.id }),
    ).rejects.toBeInstanceOf(TRPCError);
  });
});

describe('sending in bursts', () => {
  it('refuses sends past the per-second limit with TOO_MANY_REQUESTS and a message to show, over HTTP', async () => {
    // The app shares the test's database, so the conversation found by the direct caller exists
    // for the HTTP requests too.
    const app = createApp(t.db);
    const authorization = await mintAccessToken(SEED_USERS.ana.id);
    const [conversation] = await callerFor(t.db, 'ana').chat.listMyConversations();
    const count = SENDS_PER_SECOND + 5;
    // One request, as a client batching its sends would make it.
    const body = Object.fromEntries(
      Array.from({ length: count }, (_, index) => [
        index,
        { json: { type: 'text', conversationId: conversation?.id, content: `Burst ${index}` } },
      ]),
    );
    // A batch names the procedure once per call in the path and keys the inputs by position: n = 2
    // gives 'chat.sendMessage,chat.sendMessage' with inputs 0 and 1. Number-like keys come out of
    // Object.entries in ascending order, so the slice takes the first n.
    const sent = (n: number) =>
      app.request(
        `http://127.0.0.1:3000/api/trpc/${Array(n).fill('chat.sendMessage').join(',')}?batch=1`,
        {
          method: 'POST',
          headers: { authorization, 'content-type': 'application/json' },
          body: JSON.stringify(Object.fromEntries(Object.entries(body).slice(0, n))),
        },
      );
    // Uses up the whole allowance for the second, and shows that exactly SENDS_PER_SECOND sends
    // still pass.
    const first = await sent(SENDS_PER_SECOND);
    expect(first.status).toBe(200);
    // Sends 'Burst 0' to 'Burst 4' again; without idempotency keys they count as new messages, not
    // as repeats.
    const second = await sent(5);
    // 207 only if the machine took over a second for the first batch and one send got through.
    expect([429, 207]).toContain(second.status);
    // The wording has to reach the client in the response body, whichever of the two statuses came
    // back.
    expect(await second.text()).toContain(SENDING_TOO_FAST);
  });
});
