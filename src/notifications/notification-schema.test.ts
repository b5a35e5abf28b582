/*
 * Pins down which payloads notificationSchema accepts and refuses, first with named examples, then
 * with fast-check properties over generated values. Three valid payloads, one per notification
 * type, are the base that cases vary by overriding, adding or leaving out a field, so a changed
 * result can be traced to that field.
 */
import * as fc from 'fast-check';

import type { NotificationPayload as ServerPayload } from '@dev-server/push/outbox';

import { type NotificationPayload, notificationSchema } from './notification-schema';

// Every payload the server can put in its outbox is one the app accepts.
const _serverPayloadsFit = (payload: ServerPayload): NotificationPayload => payload;

const chat = {
  notificationType: 'chatMessageReceived',
  conversationId: 12,
  content: 'Are you coming tonight?',
  senderId: 'user-ben',
  senderName: 'Ben Okafor',
};
const song = {
  notificationType: 'shareReceived',
  conversationId: 12,
  shareText: '"Night Drive" by Lumen',
  preferredServiceLink: 'https://open.spotify.com/track/abc',
  senderId: 'user-ben',
  senderName: 'Ben Okafor',
};
const follower = {
  notificationType: 'newFollower',
  followerDisplayName: 'Eli Moreau',
  followerId: 'user-eli',
  followerUsername: 'elimoreau',
};

/**
 * Returns a copy, because the base payloads are shared by the tables and properties. The key is
 * really gone, not set to undefined.
 */
const without = (payload: object, field: string) =>
  Object.fromEntries(Object.entries(payload).filter(([key]) => key !== field));

describe('notificationSchema', () => {
  it.each([
    ['a chat message', chat],
    ['a song', song],
    ['a song without a link', without(song, 'preferredServiceLink')],
    ['a new follower', follower],
    ['a song with an http link', { ...song, preferredServiceLink: 'http://music.example/x' }],
  ])('accepts %s', (_, payload) => {
    // Comparing the data as well shows that an accepted payload comes out as it went in, with
    // nothing converted or dropped.
    expect(notificationSchema.safeParse(payload)).toEqual({ success: true, data: payload });
  });

  it.each([
    ['the conversation id as text', { ...chat, conversationId: '12' }],
    ['a fractional conversation id', { ...chat, conversationId: 1.5 }],
    ['a conversation id of 0', { ...song, conversationId: 0 }],
    ['no conversation id', without(chat, 'conversationId')],
    ['a number as the content', { ...chat, content: 42 }],
    ['the sender id as a number', { ...song, senderId: 7 }],
    ['no share text', without(song, 'shareText')],
    ['a null link', { ...song, preferredServiceLink: null }],
    ['a link that is no address', { ...song, preferredServiceLink: 'open spotify' }],
    ['a link with a scheme only', { ...song, preferredServiceLink: 'https://' }],
    ['a follower without a username', without(follower, 'followerUsername')],
    ['an unknown type', { ...chat, notificationType: 'messageDeleted' }],
    ['no type', without(chat, 'notificationType')],
    ['a chat message typed as a follower', { ...chat, notificationType: 'newFollower' }],
    ['nothing', undefined],
    ['a text', 'chatMessageReceived'],
  ])('refuses %s, as a result and by raising', (_, payload) => {
    expect(notificationSchema.safeParse(payload).success).toBe(false);
    // The observer relies on this raising form: its catch block reports the error and ends the
    // handling.
    expect(() => notificationSchema.parse(payload)).toThrow();
  });

  it('ignores fields the variant does not list, whatever they hold', () => {
    // Keys of all three variants are kept out, so the extras are unlisted for whichever payload is
    // drawn. The in operator also sees inherited names, so a key such as toString is skipped too.
    const extraKey = fc
      .string({ minLength: 1 })
      .filter((key) => !(key in chat) && !(key in song) && !(key in follower));
    fc.assert(
      fc.property(
        fc.constantFrom(chat, song, follower),
        fc.dictionary(extraKey, fc.jsonValue()),
        (payload, extras) => {
          // The payload is spread last, so its own fields win. Equality with the bare payload
          // means the extras are removed from the result, not just tolerated.
          expect(notificationSchema.parse({ ...extras, ...payload })).toEqual(payload);
        },
      ),
    );
  });

  it('accepts any whole positive conversation id and any texts, and no id in text form', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }),
        fc.string(),
        fc.string(),
        (conversationId, content, senderName) => {
          const payload = { ...chat, conversationId, content, senderName };
          expect(notificationSchema.safeParse(payload).success).toBe(true);
          // The same number as text, 12 as '12', must fail: the schema does not convert.
          const asText = { ...payload, conversationId: String(conversationId) };
          expect(notificationSchema.safeParse(asText).success).toBe(false);
        },
      ),
    );
  });

  it('refuses a payload with any one field of the wrong type', () => {
    const notText = fc.oneof(fc.integer(), fc.boolean(), fc.constant(null), fc.array(fc.string()));
    fc.assert(
      fc.property(
        fc.constantFrom(chat, song, follower),
        fc.nat(),
        notText,
        (payload, pick, wrong) => {
          // The type is left out of the choice because it selects the variant; the property is
          // about the fields that variant lists.
          const fields = Object.keys(payload).filter((key) => key !== 'notificationType');
          // The remainder brings any drawn number into range. A chat message has four fields left,
          // so a pick of 6 gives index 2, the sender id. The fallback is there for the type
          // checker, as the index is within the list.
          const field = fields[pick % fields.length] ?? 'notificationType';
          // An integer is the right type for a conversation id; swap in a text there.
          const value = field === 'conversationId' && typeof wrong === 'number' ? 'x' : wrong;
          expect(notificationSchema.safeParse({ ...payload, [field]: value }).success).toBe(false);
        },
      ),
    );
  });
});
