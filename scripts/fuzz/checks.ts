// What the fuzzer checks of the database after a run: SQLite's own integrity check, and no
// non-finite number stored in any column of any table.
import Database from 'better-sqlite3';
import { join } from 'node:path';

export interface DbReport { integrity: string; nonFinite: Array<{ table: string; column: string; rows: number }> }

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

export function checkDatabase(dataDir: string): DbReport {
  const db = new Database(join(dataDir, 'qelvo.db'), { readonly: true });
  try {
    const integrity = (db.prepare('PRAGMA integrity_check').pluck().all() as string[]).join('; ');
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
    const nonFinite: DbReport['nonFinite'] = [];
    for (const table of tables) {
      const columns = (db.prepare(`PRAGMA table_info(${quote(table)})`).all() as Array<{ name: string }>).map((c) => c.name);
      for (const column of columns) {
        // SQLite keeps ±Infinity as REAL values beyond the largest double (and NaN as NULL)
        const rows = db.prepare(`SELECT count(*) FROM ${quote(table)} WHERE typeof(${quote(column)}) = 'real'
          AND (${quote(column)} > 1.7976931348623157e308 OR ${quote(column)} < -1.7976931348623157e308)`).pluck().get() as number;
        if (rows > 0) nonFinite.push({ table, column, rows });
      }
    }
    return { integrity, nonFinite };
  } finally {
    db.close();
  }
}
