import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Db, openDatabase } from '../src/db/open-database';
import { seedDatabase, SEED_USERS, type SeedUserKey } from '../src/db/seed';
import { appRouter } from '../src/router';

export type TestDatabase = { db: Db; dataDir: string; close: () => void };

/** A real SQLite file in a fresh folder, seeded unless asked not to be. */
export function createTestDatabase(options: { seed?: boolean; now?: number } = {}): TestDatabase {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'songshare-db-'));
  const db = openDatabase(dataDir);
  if (options.seed ?? true) seedDatabase(db, options.now);
  return {
    db,
    dataDir,
    close: () => {
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function callerFor(db: Db, who: SeedUserKey | { id: string }) {
  const userId = typeof who === 'string' ? SEED_USERS[who].id : who.id;
  return appRouter.createCaller({
    db,
    auth: { status: 'signed-in', identity: { userId, sessionId: null } },
  });
}

export function anonymousCaller(db: Db) {
  return appRouter.createCaller({ db, auth: { status: 'anonymous' } });
}

/** Row counts of every table, to show that a rejected call wrote nothing. */
export function tableCounts(db: Db): Record<string, number> {
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .all();
  return Object.fromEntries(
    tables.map(({ name }) => {
      // Table names come from sqlite_master, not from input.
      const row = db
        .prepare<[], { count: number }>(`SELECT COUNT(*) AS count FROM "${name}"`)
        .get();
      return [name, row?.count ?? 0];
    }),
  );
}

/**
 * A fresh seeded database for every test of the calling file, closed after each. The
 * returned handle always points at the current test's database.
 */
export function freshDatabaseEachTest(): TestDatabase {
  let current: TestDatabase | undefined;
  beforeEach(() => {
    current = createTestDatabase();
  });
  afterEach(() => current?.close());
  const now = (): TestDatabase => {
    if (!current) throw new Error('The test database exists only inside a test');
    return current;
  };
  return {
    get db() {
      return now().db;
    },
    get dataDir() {
      return now().dataDir;
    },
    close: () => now().close(),
  };
}
