/*
 * Checks how a data folder's database is opened, against real files in temporary folders. One test
 * uses the migrations that come with the program and reopens the same folder, and the other passes
 * its own folder of small SQL files. Both read schema_migrations, the record that decides what
 * runs again on the next opening. Each test closes its databases itself, and the folders go
 * afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './open';

const dirs: string[] = [];
const tmp = () => { const d = mkdtempSync(join(tmpdir(), 'qelvo-db-')); dirs.push(d); return d; };
// splice(0) empties the list while handing over its entries, so a later test does not try to
// remove the same folders again.
afterEach(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }); });

function migrations(files: Record<string, string>): string {
  const dir = join(tmp(), 'migrations');
  mkdirSync(dir);
  for (const [name, sql] of Object.entries(files)) writeFileSync(join(dir, name), sql);
  return dir;
}

describe('openDatabase', () => {
  it('opens qelvo.db with WAL, full sync and foreign keys, and applies the shipped migrations once', () => {
    const data = tmp();
    const db = openDatabase(data);
    expect(db.name).toBe(join(data, 'qelvo.db'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports FULL as 2. The setting belongs to the connection and is not stored in the
    // file, so it has to be made at every opening.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(Number(db.pragma('busy_timeout', { simple: true }))).toBeGreaterThan(0);
    const applied = db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all();
    expect(applied).toContain('001_guide.sql');
    db.close();
    const again = openDatabase(data);
    expect(again.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()).toEqual(applied);
    // The shipped migrations also put rows into jobs, and these are still there after the second
    // opening.
    expect(again.prepare('SELECT count(*) FROM jobs').pluck().get()).toBeGreaterThan(0);
    again.close();
  });

  it('applies in file-name order, skips other files, and leaves a failing migration unrecorded and undone', () => {
    const data = tmp();
    const dir = migrations({
      '002_b.sql': 'INSERT INTO t (v) VALUES (2);',
      '001_a.sql': 'CREATE TABLE t (v INTEGER);',
      'notes.txt': 'not sql',
      '003_bad.sql': 'INSERT INTO t (v) VALUES (3); INSERT INTO missing VALUES (1);',
    });
    // The first statement of 003_bad.sql succeeds and the second names a table that does not
    // exist, so the migration fails with work already done.
    expect(() => openDatabase(data, dir)).toThrow(/missing/);
    writeFileSync(join(dir, '003_bad.sql'), 'INSERT INTO t (v) VALUES (3);');
    const db = openDatabase(data, dir);
    // Shows three things at once: 002_b.sql ran after the table was made although it is listed
    // first, it did not run again on the second opening, which would give [2, 2, 3], and the
    // failed insert of 3 was undone, or the result would be [2, 3, 3].
    expect(db.prepare('SELECT v FROM t ORDER BY rowid').pluck().all()).toEqual([2, 3]);
    expect(db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()).toEqual(['001_a.sql', '002_b.sql', '003_bad.sql']);
    db.close();
  });
});
