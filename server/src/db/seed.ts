import { type Db } from './open-database';
import { seedConversations, seedShares } from './seed-activity';
import { seedCatalogue } from './seed-catalogue';
import { seedPeople } from './seed-people';

export { SEED_USERS, type SeedUserKey } from './seed-people';
export { seedShortlink } from './seed-activity';
export { seedLink } from './seed-catalogue';

/** Demo data relative to `now`, so that "2 days ago" stays two days ago after any reset. */
export function seedDatabase(db: Db, now = Date.now()): void {
  db.transaction(() => {
    const songs = seedCatalogue(db);
    // People first: shares and messages point at them.
    seedPeople(db, now);
    seedShares(db, songs, now);
    seedConversations(db, now);
  })();
}

export function isEmpty(db: Db): boolean {
  const row = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM auth_users').get();
  return (row?.count ?? 0) === 0;
}

export function seedIfEmpty(db: Db, now = Date.now()): boolean {
  if (!isEmpty(db)) return false;
  seedDatabase(db, now);
  return true;
}
