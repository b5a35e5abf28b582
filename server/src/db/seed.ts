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

/**
 * Back to the demo state: every row goes, ids start again from 1, and the demo data is seeded
 * anew relative to `now`. Sessions go too, so every client has to sign in again.
 */
export function resetDatabase(db: Db, now = Date.now()): void {
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .all();
  db.transaction(() => {
    // Checked at commit, when every table is empty, so the order of the deletes is free.
    db.pragma('defer_foreign_keys = ON');
    // Table names come from sqlite_master, not from input.
    for (const { name } of tables) db.prepare(`DELETE FROM "${name}"`).run();
    const hasSequences = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'")
      .get();
    if (hasSequences !== undefined) db.prepare('DELETE FROM sqlite_sequence').run();
    seedDatabase(db, now);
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
