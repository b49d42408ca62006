// Online backup of the database through SQLite's backup API: the services keep running and
// writing meanwhile, and the copy is one consistent moment of the database. The copy is written
// beside its final name and renamed when complete, so a file of that name is always a whole backup.
import { existsSync, renameSync, rmSync, statSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { Db } from '../deps';

export class BackupError extends Error {}

export interface BackupResult { file: string; bytes: number; pages: number }

export async function backupDatabase(db: Db, file: string): Promise<BackupResult> {
  if (existsSync(file)) throw new BackupError(`${file} already exists; name a new file`);
  const partial = `${file}.partial-${process.pid}`;
  try {
    const { totalPages } = await db.backup(partial);
    // a copy that does not read back whole is no backup
    const copy = new Database(partial, { readonly: true });
    try {
      const check = copy.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new BackupError(`the copy failed its check: ${String(check)}`);
    } finally {
      copy.close();
    }
    renameSync(partial, file);
    return { file, bytes: statSync(file).size, pages: totalPages };
  } finally {
    rmSync(partial, { force: true });
  }
}
