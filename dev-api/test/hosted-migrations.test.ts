// The hosted database's data folder against the migration files: a landed file stays as it
// landed, so a folder whose record of one does not match it is refused at start-up, with the file
// named and what to do, before anything is applied.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { PGlite } from '@electric-sql/pglite';
import { openHostedDb } from '../src/hosted/database.ts';

/**
 * Each call opens the folder, runs one statement and closes again, even when the query throws,
 * because the next step of the test opens the same folder and must find it released and written
 * out.
 */
async function inFolder(folder: string, sql: string, params: string[] = []): Promise<void> {
  const db = await PGlite.create(folder);
  try {
    await db.query(sql, params);
  } finally {
    await db.close();
  }
}

test('a data folder whose record of a migration does not match its file is refused at start, naming the file', async () => {
  const root = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'kelvo-migrations-'));
  const folder = path.join(root, 'db');
  try {
    // The first open creates the database and its migration records. It is closed at once so that
    // the plain engine can open the same folder below and read those records.
    await (await openHostedDb(folder)).close();
    const db = await PGlite.create(folder);
    // The recorded checksums are kept by file name before anything is altered, so that each undo
    // statement can put back the exact value.
    const recorded = new Map((await db.query<{ name: string; checksum: string }>('select name, checksum from kelvo_meta.migrations')).rows.map((row) => [row.name, row.checksum]));
    await db.close();
    const edited = '0003_views_and_triggers.sql';
    const older = '0020_posts_comments_votes.sql';
    // Each case holds a label, the SQL that spoils the record, the SQL that restores it, the file
    // the error must name and the reason it must give.
    const cases: Array<[string, string, string, string, RegExp]> = [
      ['a file changed since it was applied', `update kelvo_meta.migrations set checksum = 'edited' where name = '${edited}'`,
        `update kelvo_meta.migrations set checksum = '${recorded.get(edited)}' where name = '${edited}'`, edited, /has changed since it was applied/],
      ['a file applied before checksums were kept', `update kelvo_meta.migrations set checksum = null where name = '${older}'`,
        `update kelvo_meta.migrations set checksum = '${recorded.get(older)}' where name = '${older}'`, older, /before migrations carried a checksum/],
      ['a file applied here that is gone', `insert into kelvo_meta.migrations (name, checksum) values ('0069_gone.sql', 'x')`,
        `delete from kelvo_meta.migrations where name = '0069_gone.sql'`, '0069_gone.sql', /its file is gone/],
    ];
    for (const [name, tamper, undo, file, reason] of cases) {
      await inFolder(folder, tamper);
      await assert.rejects(openHostedDb(folder), (error: Error) => {
        // The space after the file name makes the match cover the whole name, and the label tells
        // which case failed.
        assert.ok(error.message.includes(`migration ${file} `), `${name}: ${error.message}`);
        assert.match(error.message, reason, name);
        assert.ok(error.message.includes(`Remove ${folder}`) && error.message.includes('`npm start` seeds it again'), name);
        return true;
      });
      // Restoring the record here lets the next case start from a matching folder, so its error
      // can come only from its own change.
      await inFolder(folder, undo);
    }
    // Matching again, the folder opens.
    await (await openHostedDb(folder)).close();
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});
