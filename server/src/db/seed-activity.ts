/*
 * Fills the database with demo shares and conversations whose times all count back from one `now`.
 * The two seeding functions are linked by shortlinks: seedShares stores each share under a
 * shortlink hashed from its owner and index, and seedConversations computes the same shortlink
 * again to find the share a message points at. So the users and songs must exist before the
 * shares, and the shares before the conversations. Rows are inserted directly, so seeding messages
 * queues no notifications.
 */
import { createHash } from 'node:crypto';

import { type Db } from './open-database';
import { type SeededSong } from './seed-catalogue';
import { SEED_USERS, type SeedUserKey } from './seed-people';

/**
 * In milliseconds, like the stored times.
 */
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Stable shortlinks, so a reset gives the same public share links. */
export function seedShortlink(owner: SeedUserKey, index: number): string {
  // Hashes text such as "ana:0" and keeps the first 8 characters. Changing this format changes
  // every seeded link, and the shortlink column is unique, so a collision would make the insert
  // fail.
  return createHash('sha256').update(`${owner}:${index}`).digest('base64url').slice(0, 8);
}

// [owner, how many, hours between shares]: Ana has enough for several pages of 20.
const SHARE_PLAN: readonly [SeedUserKey, number, number][] = [
  ['ana', 48, 7],
  ['ben', 9, 19],
  ['cleo', 7, 23],
  ['dev', 5, 31],
  ['eli', 3, 40],
  ['finn', 4, 29],
  ['gia', 5, 21],
];

/**
 * Imitates what a user might have pasted: a bare link with a query parameter for Spotify, or a
 * sentence with the link inside it for the other services. The first key of `links` decides, and
 * seedCatalogue adds Spotify first, so only songs without a Spotify link get the sentence.
 */
function sourceText(song: SeededSong): string {
  const [service, url] = Object.entries(song.links)[0] ?? ['spotify', ''];
  return service === 'spotify' ? `${url}?si=demo` : `Listen to ${song.title}: ${url}`;
}

/**
 * Within one owner a higher index means an older share: the gap of at least 7 hours outweighs the
 * extra minutes, which vary by 33 at most.
 */
export function seedShares(db: Db, songs: readonly SeededSong[], now: number): void {
  const insert = db.prepare(
    'INSERT INTO shares (shortlink, user_id, song_id, source_url, click_count, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  SHARE_PLAN.forEach(([owner, count, spacingHours], planIndex) => {
    for (let index = 0; index < count; index += 1) {
      // A step of 5 shares no factor with the 24 catalogue songs, so an owner meets every song
      // once before any repeats; Ana's 48 shares go round exactly twice. The offset starts owners
      // at different songs: Ana at 0, Ben at 3. With an empty song list the index is NaN, and
      // nothing is inserted.
      const song = songs[(index * 5 + planIndex * 3) % songs.length];
      if (song === undefined) continue;
      // Ana's share 1 lies 7 hours, 11 minutes and 20 minutes back, so 7 h 31 min ago. Ben's share
      // 0 is 1 h 20 min ago, as his plan index adds an hour.
      const sharedAt =
        now - (index * spacingHours + planIndex) * HOUR - (index % 4) * 11 * MINUTE - 20 * MINUTE;
      insert.run(
        seedShortlink(owner, index),
        SEED_USERS[owner].id,
        song.id,
        sourceText(song),
        index % 5,
        sharedAt,
      );
    }
  });
}

/**
 * `shareIndex` counts within the sender's own shares, so it must stay below that person's count in
 * SHARE_PLAN; otherwise the message is left out.
 */
type SeedMessage =
  | [sender: SeedUserKey, minutesAgo: number, text: string]
  | [sender: SeedUserKey, minutesAgo: number, share: { shareIndex: number }];

type SeedConversation = {
  members: SeedUserKey[];
  name?: string;
  createdDaysAgo: number;
  messages: SeedMessage[];
};

// Runs of messages from one sender within two minutes show the grouped bubbles; the spread
// over several days shows the day headers.
const CONVERSATIONS: readonly SeedConversation[] = [
  {
    members: ['ana', 'ben'],
    createdDaysAgo: 30,
    messages: [
      ['ben', 4 * 24 * 60 + 30, 'Have you heard the new Mira Vale record?'],
      ['ana', 4 * 24 * 60 + 12, 'Not yet! Is it good?'],
      ['ben', 4 * 24 * 60 + 10, 'It is SO good'],
      ['ben', 4 * 24 * 60 + 9.5, 'Start with track three'],
      ['ben', 4 * 24 * 60 + 9, { shareIndex: 1 }],
      ['ana', 3 * 24 * 60 + 200, 'Okay you were right, on repeat all morning'],
      ['ana', 2 * 24 * 60 + 95, { shareIndex: 3 }],
      ['ana', 2 * 24 * 60 + 94, 'This one reminds me of that road trip'],
      ['ben', 2 * 24 * 60 + 40, 'Haha the one where we got lost for three hours?'],
      ['ana', 26 * 60, 'Are we still on for the gig on Friday?'],
      ['ben', 25 * 60, 'Yes! Doors at 8'],
      ['ben', 25 * 60 - 1, 'I will grab the tickets tonight'],
      ['ana', 40, { shareIndex: 0 }],
      ['ana', 39, 'Warm-up track for Friday'],
    ],
  },
  {
    members: ['ana', 'cleo'],
    createdDaysAgo: 20,
    messages: [
      ['cleo', 6 * 24 * 60, 'Morning! Found a playlist you would love'],
      ['cleo', 6 * 24 * 60 - 1, { shareIndex: 0 }],
      ['ana', 5 * 24 * 60 + 300, 'Ooh, saving this for my commute'],
      ['cleo', 3 * 24 * 60 + 15, { shareIndex: 2 }],
      ['ana', 3 * 24 * 60 + 2, 'Tidal does not have this one yet, sadly'],
      ['cleo', 5 * 60, 'Coffee later?'],
    ],
  },
  {
    members: ['ana', 'ben', 'cleo', 'dev'],
    name: 'Weekend Mix',
    createdDaysAgo: 14,
    messages: [
      ['dev', 5 * 24 * 60 + 600, 'Everyone drop one song for Saturday'],
      ['ana', 5 * 24 * 60 + 590, { shareIndex: 5 }],
      ['ben', 5 * 24 * 60 + 500, { shareIndex: 2 }],
      ['cleo', 4 * 24 * 60 + 100, 'Late but here is mine'],
      ['cleo', 4 * 24 * 60 + 99, { shareIndex: 1 }],
      ['dev', 2 * 24 * 60 + 30, 'Playlist is ready, 4 hours of bangers'],
      ['dev', 2 * 24 * 60 + 29, 'I might have added some of my own'],
      ['ana', 3 * 60, 'Best party of the year, thank you all'],
      ['ben', 2 * 60, { shareIndex: 4 }],
    ],
  },
  {
    members: ['ana', 'ben', 'dev'],
    createdDaysAgo: 9,
    messages: [
      ['ben', 8 * 24 * 60, 'Who is up for the festival in July?'],
      ['dev', 8 * 24 * 60 - 20, 'Me! Line-up looks great'],
      ['ana', 7 * 24 * 60, { shareIndex: 9 }],
    ],
  },
  // Friends who have not written yet: the list shows a conversation without a last message.
  { members: ['ana', 'dev'], createdDaysAgo: 2, messages: [] },
  {
    members: ['ben', 'cleo'],
    createdDaysAgo: 12,
    messages: [
      ['cleo', 2 * 24 * 60, 'Did Ana like the record?'],
      ['ben', 2 * 24 * 60 - 5, 'Loved it'],
    ],
  },
];

/**
 * Sorting makes the key the same whichever member comes first, so the unique column can refuse a
 * second conversation for the pair.
 */
function directKey(a: string, b: string): string {
  return [a, b].sort().join(':');
}

export function seedConversations(db: Db, now: number): void {
  const insertConversation = db.prepare(
    'INSERT INTO conversations (is_group, name, direct_key, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertMember = db.prepare(
    'INSERT INTO conversation_members (conversation_id, user_id, joined_at) VALUES (?, ?, ?)',
  );
  const insertMessage = db.prepare(
    'INSERT INTO messages (conversation_id, sender_id, type, content, share_id, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const shareId = db.prepare<[string], { id: number }>('SELECT id FROM shares WHERE shortlink = ?');
  for (const conversation of CONVERSATIONS) {
    const ids = conversation.members.map((key) => SEED_USERS[key].id);
    const [first, second] = ids;
    // The number of members decides, not the name: Ana, Ben and Dev form a group whose name stays
    // null.
    const isGroup = ids.length > 2;
    // Groups get null, which a unique column accepts many times, so several groups can have the
    // same members.
    const key =
      !isGroup && first !== undefined && second !== undefined ? directKey(first, second) : null;
    const createdAt = now - conversation.createdDaysAgo * DAY;
    const { lastInsertRowid } = insertConversation.run(
      isGroup ? 1 : 0,
      conversation.name ?? null,
      key,
      createdAt,
    );
    const conversationId = Number(lastInsertRowid);
    ids.forEach((id) => insertMember.run(conversationId, id, createdAt));
    for (const [sender, minutesAgo, body] of conversation.messages) {
      // Minutes may be fractional, as in 9.5, so the product is rounded to keep whole
      // milliseconds.
      const sentAt = now - Math.round(minutesAgo * MINUTE);
      if (typeof body === 'string') {
        insertMessage.run(conversationId, SEED_USERS[sender].id, 'text', body, null, sentAt);
      } else {
        // Looked up under the sender, so people only send shares of their own here.
        const share = shareId.get(seedShortlink(sender, body.shareIndex));
        if (share !== undefined)
          insertMessage.run(conversationId, SEED_USERS[sender].id, 'share', '', share.id, sentAt);
      }
    }
  }
}
