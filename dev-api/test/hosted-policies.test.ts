// The service's rules in SQL with two users' claims: on the embedded engine always, and on a
// PostgreSQL server when the test command started one (KELVO_TEST_PG_HOST, a socket folder).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { PGlite } from '@electric-sql/pglite';
import { migrate, migrationFiles, MIGRATIONS_DIR } from '../src/hosted/database.ts';

const POLICY_DIR = path.join(MIGRATIONS_DIR, '..');
/**
 * Sorting fixes the run order whatever order the directory listing has. The pattern admits
 * lowercase letters and hyphens after the prefix, so policy-tests-x.sql is picked up and
 * policy-tests2.sql is not.
 */
const POLICY_TESTS = fs
  .readdirSync(POLICY_DIR)
  .filter((name) => /^policy-tests[a-z-]*\.sql$/.test(name))
  .sort()
  .map((name) => path.join(POLICY_DIR, name));

test('the migrations apply in order, once, and the rules hold on the embedded engine', async () => {
  const db = await PGlite.create();
  try {
    const first = await migrate(db);
    // The joined names are compared, so a missing file, an extra one or a different order all
    // fail.
    if (first.join() !== migrationFiles().join()) throw new Error(`applied ${first.join()}`);
    const again = await migrate(db);
    if (again.length !== 0) throw new Error('a migration applied twice');
    for (const file of POLICY_TESTS) await db.exec(fs.readFileSync(file, 'utf8'));
  } finally {
    await db.close();
  }
});

const serverHost = process.env.KELVO_TEST_PG_HOST;

test('the same files apply to a PostgreSQL server and the rules hold there', { skip: serverHost ? false : 'no server started' }, () => {
  const user = process.env.KELVO_TEST_PG_USER ?? 'postgres';
  // The process id keeps test runs going on at the same time on one server out of each other's
  // database.
  const database = `kelvo_policy_${process.pid}`;
  // ON_ERROR_STOP makes psql exit with an error at the first failing statement, which execFileSync
  // turns into a throw; without it a failing script could still pass. -X skips the personal
  // psqlrc.
  const psql = (db: string, args: string[]) =>
    execFileSync('psql', ['-X', '-q', '-h', serverHost!, '-U', user, '-d', db, '-v', 'ON_ERROR_STOP=1', ...args], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  psql('postgres', ['-c', `create database ${database}`]);
  try {
    // -1 runs each migration file in a single transaction.
    for (const name of migrationFiles()) psql(database, ['-1', '-f', path.join(MIGRATIONS_DIR, name)]);
    for (const file of POLICY_TESTS) psql(database, ['-f', file]);
  } finally {
    psql('postgres', ['-c', `drop database ${database}`]);
  }
});
