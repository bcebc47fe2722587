import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry runs once, in order; `user_version` remembers how far a database has come.
const MIGRATIONS: string[] = [
  `CREATE TABLE app_config (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     kill_switch INTEGER NOT NULL DEFAULT 0,
     kill_message TEXT,
     maintenance INTEGER NOT NULL DEFAULT 0,
     maintenance_message TEXT,
     min_build INTEGER NOT NULL DEFAULT 0,
     update_url TEXT,
     flags TEXT NOT NULL DEFAULT '{}',
     banner TEXT,
     banner_level TEXT NOT NULL DEFAULT 'info',
     reads_frozen INTEGER NOT NULL DEFAULT 0
   );
   INSERT INTO app_config (id) VALUES (1);`,
];

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Opens (creating when needed) the database in `dataDir`, or in memory for ":memory:". */
export function openDb(dataDir: string): Db {
  let db: Db;
  if (dataDir === ':memory:') {
    db = new Database(':memory:');
  } else {
    fs.mkdirSync(dataDir, { recursive: true });
    db = new Database(path.join(dataDir, 'kelvo.sqlite'));
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
