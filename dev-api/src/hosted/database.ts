// The hosted stand-in's database: PostgreSQL compiled to WebAssembly, in this process, kept in a
// folder of the stand-in's data folder. The schema is the numbered SQL files, applied in order.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { PGlite, type PGliteOptions } from '@electric-sql/pglite';
import { REPO_ROOT } from '../settings.ts';

export const MIGRATIONS_DIR = path.join(REPO_ROOT, 'dev-api', 'hosted', 'migrations');

export type HostedDb = PGlite;

/** Where the hosted database lives inside the stand-in's data folder. */
export function hostedDbFolder(dataDir: string): string {
  return path.join(dataDir, 'hosted', 'db');
}

/** The migration files in the order they apply. */
export function migrationFiles(dir = MIGRATIONS_DIR): string[] {
  return fs
    .readdirSync(dir)
    .filter((name) => /^\d{4}_[a-z0-9_]+\.sql$/.test(name))
    .sort();
}

/** What a data folder recorded as applied does not match the migration files as they stand. */
export class MigrationMismatch extends Error {
  constructor(
    readonly file: string,
    readonly reason: string,
  ) {
    super(`migration ${file} ${reason}`);
  }
}

const checksumOf = (sql: string) => createHash('sha256').update(sql).digest('hex');

/**
 * Applies every file not yet recorded, each in its own transaction, and records its checksum. A
 * landed file is never edited, so a database whose record of a file does not match it (another
 * checksum, none because it was recorded while files were still edited, or no file at all) is
 * refused before anything is applied: it holds rules the files no longer say.
 */
export async function migrate(db: HostedDb, dir = MIGRATIONS_DIR): Promise<string[]> {
  await db.exec(`create schema if not exists kelvo_meta;
    create table if not exists kelvo_meta.migrations (name text primary key, applied_at timestamptz not null default now());
    alter table kelvo_meta.migrations add column if not exists checksum text;`);
  const files = new Map(migrationFiles(dir).map((name) => [name, fs.readFileSync(path.join(dir, name), 'utf8')]));
  const recorded = (await db.query<{ name: string; checksum: string | null }>('select name, checksum from kelvo_meta.migrations order by name')).rows;
  for (const { name, checksum } of recorded) {
    const sql = files.get(name);
    if (sql === undefined) throw new MigrationMismatch(name, 'was applied here but its file is gone');
    if (checksum === null) throw new MigrationMismatch(name, 'was applied here before migrations carried a checksum, while landed files were still edited');
    if (checksum !== checksumOf(sql)) throw new MigrationMismatch(name, 'has changed since it was applied here');
  }
  const done = new Set(recorded.map((row) => row.name));
  const applied: string[] = [];
  for (const [name, sql] of files) {
    if (done.has(name)) continue;
    await db.transaction(async (tx) => {
      await tx.exec(sql);
      await tx.query('insert into kelvo_meta.migrations (name, checksum) values ($1, $2)', [name, checksumOf(sql)]);
    });
    applied.push(name);
  }
  return applied;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

// The embedded engine keeps no lock of its own, and two processes on one folder would corrupt it.
function lockFolder(folder: string): () => void {
  const lock = `${folder}.lock`;
  try {
    fs.writeFileSync(lock, String(process.pid), { flag: 'wx' });
  } catch {
    const holder = Number(fs.readFileSync(lock, 'utf8'));
    if (Number.isInteger(holder) && holder !== process.pid && alive(holder)) {
      throw new Error(`the hosted database in ${folder} is in use by process ${holder}; stop it first`);
    }
    fs.writeFileSync(lock, String(process.pid));
  }
  const release = () => fs.rmSync(lock, { force: true });
  process.once('exit', release);
  return release;
}

// The engine's page cache: a stand-in's databases are a few megabytes, and the default of 128 MB
// stays resident once the engine has touched it.
const ENGINE_OPTIONS: PGliteOptions = { startParams: [...PGlite.defaultStartParams, '-c', 'shared_buffers=16MB'] };

const run = promisify(execFile);

/**
 * Makes the database of a new folder in a process of its own. The engine makes one with a second,
 * passing instance of itself, which a process keeps resident (some 500 MB) until a collection it
 * has no reason to make soon; this way that memory goes when the process ends.
 */
async function createInOwnProcess(folder: string): Promise<void> {
  if (fs.existsSync(path.join(folder, 'PG_VERSION'))) return;
  const engine = JSON.stringify(import.meta.resolve('@electric-sql/pglite'));
  await run(process.execPath, [
    '--input-type=module',
    '-e',
    `const { PGlite } = await import(${engine}); await (await PGlite.create(${JSON.stringify(folder)})).close();`,
  ]);
}

/** Opens (creating on first use) the database in `folder`, or in memory without one. */
export async function openHostedDb(folder?: string): Promise<HostedDb> {
  if (!folder) {
    const db = await PGlite.create(ENGINE_OPTIONS);
    await migrate(db);
    return db;
  }
  fs.mkdirSync(folder, { recursive: true });
  const release = lockFolder(folder);
  let db: HostedDb | undefined;
  try {
    await createInOwnProcess(folder);
    db = await PGlite.create(folder, ENGINE_OPTIONS);
    await migrate(db);
    const close = db.close.bind(db);
    db.close = async () => {
      await close();
      release();
    };
    return db;
  } catch (error) {
    await db?.close().catch(() => undefined);
    release();
    if (!(error instanceof MigrationMismatch)) throw error;
    throw new Error(
      `the hosted database in ${folder} cannot start: ${error.message}. A migration that has landed is never edited (a change ` +
        `is a new numbered file), so this database holds rules the files no longer say. Remove ${folder} and start again; ` +
        'for the development data folder, `npm start` seeds it again.',
    );
  }
}
