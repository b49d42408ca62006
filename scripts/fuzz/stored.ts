// What a fuzz run left stored, for comparing two runs of the same seed on the two backends: the
// uploads and usage events as rows of the columns both backends share (without ids, file names and
// arrival times, which differ from run to run), each row as JSON text, sorted.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import pg from 'pg';

export type StoredRows = Record<string, string[]>;

const TABLES: Record<string, string[]> = {
  uploads: ['shop_id', 'lat', 'lng', 'kind', 'title', 'note', 'uploader'],
  track_events: ['session', 'event', 'stall_key', 'key_num', 't', 'day', 'extra', 'lang', 'voice'],
};

const sorted = (rows: unknown[][]) => rows.map((r) => JSON.stringify(r)).sort();

export async function storedRows(where: { dataDir: string } | { url: string }): Promise<StoredRows> {
  const out: StoredRows = {};
  if ('dataDir' in where) {
    const db = new Database(join(where.dataDir, 'qelvo.db'), { readonly: true });
    try {
      for (const [table, cols] of Object.entries(TABLES)) out[table] = sorted(db.prepare(`SELECT ${cols.join(', ')} FROM ${table}`).raw().all() as unknown[][]);
    } finally {
      db.close();
    }
    return out;
  }
  const c = new pg.Client({ connectionString: where.url });
  await c.connect();
  try {
    for (const [table, cols] of Object.entries(TABLES)) {
      // bigint times as numbers, as SQLite answers them
      const list = cols.map((col) => (col === 't' ? 't::float8' : col)).join(', ');
      out[table] = sorted((await c.query({ text: `SELECT ${list} FROM ${table}`, rowMode: 'array' })).rows as unknown[][]);
    }
  } finally {
    await c.end();
  }
  return out;
}
