import { type ServiceId } from '../music/services';
import { type Db } from './open-database';

type SeedUser = {
  id: string;
  email: string;
  displayName: string;
  /** Null for the account that has signed in but not finished setup. */
  username: string | null;
  preference: ServiceId | null;
  imageUrl: string;
};

// Drawn by this server, so pictures show without network (see media/media-routes).
const avatar = (name: string) => `/media/avatars/${name}.png`;

export const SEED_USERS = {
  ana: {
    id: '5f0c6a4e-1b7d-4c1e-9a39-0a4c1d2e3f01',
    email: 'ana@example.com',
    displayName: 'Ana',
    username: 'ana',
    preference: 'spotify',
    imageUrl: avatar('ana'),
  },
  ben: {
    id: '5f0c6a4e-1b7d-4c1e-9a39-0a4c1d2e3f02',
    email: 'ben@example.com',
    displayName: 'Ben Okafor',
    username: 'benok',
    preference: 'appleMusic',
    imageUrl: avatar('ben'),
  },
  cleo: {
    id: '5f0c6a4e-1b7d-4c1e-9a39-0a4c1d2e3f03',
    email: 'cleo@example.com',
    displayName: 'Cleo Park',
    username: 'cleopark',
    preference: 'youtubeMusic',
    imageUrl: avatar('cleo'),
  },
  dev: {
    id: '5f0c6a4e-1b7d-4c1e-9a39-0a4c1d2e3f04',
    email: 'dev@example.com',
    displayName: 'Dev Patel',
    username: 'devpatel',
    preference: 'tidal',
    imageUrl: '',
  },
  eli: {
    id: '5f0c6a4e-1b7d-4c1e-9a39-0a4c1d2e3f05',
    email: 'eli@example.com',
    displayName: 'Eli Moreau',
    username: 'elimoreau',
    preference: null,
    imageUrl: avatar('eli'),
  },
  finn: {
    id: '5f0c6a4e-1b7d-4c1e-9a39-0a4c1d2e3f06',
    email: 'finn@example.com',
    displayName: 'Finn Larsen',
    username: 'finnl',
    preference: null,
    imageUrl: '',
  },
  gia: {
    id: '5f0c6a4e-1b7d-4c1e-9a39-0a4c1d2e3f07',
    email: 'gia@example.com',
    displayName: 'Gia Rossi',
    username: 'giarossi',
    preference: 'spotify',
    imageUrl: avatar('gia'),
  },
  newUser: {
    id: '5f0c6a4e-1b7d-4c1e-9a39-0a4c1d2e3f08',
    email: 'new@example.com',
    displayName: 'Nico Novak',
    username: null,
    preference: null,
    imageUrl: '',
  },
} satisfies Record<string, SeedUser>;

export type SeedUserKey = keyof typeof SEED_USERS;

// Ana has three friends (mutual follows), one follower she does not follow back (Eli) and one
// account she follows that does not follow back (Finn). She has blocked Gia.
const FOLLOWS: readonly [SeedUserKey, SeedUserKey][] = [
  ['ana', 'ben'],
  ['ben', 'ana'],
  ['ana', 'cleo'],
  ['cleo', 'ana'],
  ['ana', 'dev'],
  ['dev', 'ana'],
  ['ben', 'cleo'],
  ['cleo', 'ben'],
  ['ben', 'dev'],
  ['dev', 'ben'],
  ['cleo', 'dev'],
  ['dev', 'cleo'],
  ['eli', 'ana'],
  ['ana', 'finn'],
  ['finn', 'ben'],
  ['eli', 'finn'],
  ['finn', 'eli'],
  ['gia', 'cleo'],
];
const BLOCKS: readonly [SeedUserKey, SeedUserKey][] = [['ana', 'gia']];

// Ben and Cleo have phones registered, so messages to them land in the push outbox.
const PUSH_TOKENS: readonly [SeedUserKey, string][] = [
  ['ben', 'ExponentPushToken[demo-ben-pixel]'],
  ['cleo', 'ExponentPushToken[demo-cleo-galaxy]'],
];

const DAY = 24 * 60 * 60 * 1000;

export function seedPeople(db: Db, now: number): void {
  const insertAuth = db.prepare(
    `INSERT INTO auth_users (id, email, full_name, provider, is_demo, created_at) VALUES (?, ?, ?, 'google', 1, ?)`,
  );
  const insertUser = db.prepare(
    `INSERT INTO users (id, username, display_name, image_url, preference, onboarding_status, created_at)
     VALUES (?, ?, ?, ?, ?, 'app', ?)`,
  );
  Object.values(SEED_USERS).forEach((user: SeedUser, index) => {
    const createdAt = now - (90 - index * 7) * DAY;
    insertAuth.run(user.id, user.email, user.displayName, createdAt);
    // The not-yet-onboarded account has signed in before but has no app profile: the first
    // "auth.ensureUserExists" creates it, as it would for a brand-new user.
    if (user.username !== null) {
      insertUser.run(
        user.id,
        user.username,
        user.displayName,
        user.imageUrl,
        user.preference,
        createdAt,
      );
    }
  });
  const follow = db.prepare(
    'INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)',
  );
  FOLLOWS.forEach(([a, b], index) =>
    follow.run(SEED_USERS[a].id, SEED_USERS[b].id, now - (60 - index) * DAY),
  );
  const block = db.prepare(
    'INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)',
  );
  BLOCKS.forEach(([a, b]) => block.run(SEED_USERS[a].id, SEED_USERS[b].id, now - 20 * DAY));
  const token = db.prepare('INSERT INTO push_tokens (token, user_id, created_at) VALUES (?, ?, ?)');
  PUSH_TOKENS.forEach(([user, value]) => token.run(value, SEED_USERS[user].id, now - DAY));
}
