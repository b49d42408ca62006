// What the fuzzer checks of the databases after a run: SQLite's own integrity check, and no
// non-finite number stored in any column of any table, in the SQLite database of the data folder
// and, when the guide service ran on PostgreSQL, in every floating-point column there.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import pg from 'pg';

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

/** The floating-point columns of the PostgreSQL database at `url` that hold ±Infinity or NaN (tables named "pg:…"). */
export async function nonFiniteInPostgres(url: string): Promise<DbReport['nonFinite']> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    const columns = (await c.query<{ table: string; column: string }>(`SELECT table_name AS table, column_name AS column
      FROM information_schema.columns WHERE table_schema = current_schema() AND data_type IN ('double precision', 'real')`)).rows;
    const found: DbReport['nonFinite'] = [];
    for (const { table, column } of columns) {
      // names from the catalogue, quoted
      const r = await c.query<{ n: string }>(`SELECT count(*) AS n FROM ${quote(table)} WHERE ${quote(column)} IN ('Infinity', '-Infinity', 'NaN')`);
      const rows = Number(r.rows[0]?.n ?? 0);
      if (rows > 0) found.push({ table: `pg:${table}`, column, rows });
    }
    return found;
  } finally {
    await c.end();
  }
}
