// `migrate-to-postgres`: moves the guide and merchant services' data from the SQLite database in the data folder
// into the empty PostgreSQL database of `QELVO_DATABASE_URL`, checked row by row and by the hot
// list both answer, all in one transaction: a copy that does not match leaves nothing behind.
import { applyPgMigrations, inTransaction, openPool, type PgPool } from '../db/pg/pool';
import { addDays, dayOfZone } from '../guide/day';
import { hotJson, READ_HOT, type HotRow } from '../guide/pg/usage-sql.pg';
import { createUsageStore } from '../guide/usage-store';
import { UsageError, type AdminCommand } from './command';
import { copyGuideData, CopyMismatch, hotOfCopy } from './migrate-copy';

const DATA_TABLES = ['track_events', 'stall_days', 'stall_last', 'stalls', 'uploads', 'places', 'change_stamps',
  'merchants', 'stall_applications', 'promoters'];

/** Empty (its migrations applied): nothing but the demonstration rows of its migrations. */
async function isEmpty(pool: PgPool): Promise<boolean> {
  for (const t of DATA_TABLES) if ((await pool.query(`SELECT 1 FROM ${t} LIMIT 1`)).rowCount) return false;
  const jobs = await pool.query<{ id: string }>('SELECT id FROM jobs ORDER BY id');
  const partners = await pool.query('SELECT 1 FROM partner_merchants WHERE updated_at <> 0 LIMIT 1');
  return jobs.rows.every((r) => ['1', '2', '3', '4'].includes(r.id)) && !partners.rowCount;
}

export const migrateCommands: AdminCommand[] = [{
  name: 'migrate-to-postgres',
  usage: '',
  summary: "copy the guide and merchant services' data from the SQLite database in QELVO_DATA_DIR into the empty PostgreSQL database of QELVO_DATABASE_URL, checked row by row",
  async run(args, ctx) {
    if (args.length) throw new UsageError('takes no arguments');
    if (!ctx.databaseUrl) throw new UsageError('set QELVO_DATABASE_URL to the PostgreSQL database to fill');
    const pool = openPool(ctx.databaseUrl, { max: 1 });
    try {
      // migrations first: a database made by an earlier version may lack the newer tables
      await applyPgMigrations(pool);
      if (!(await isEmpty(pool))) throw new UsageError('the PostgreSQL database already holds data of the services; give an empty one');
      const now = ctx.clock.now();
      const db = ctx.sqlite();
      const usage = createUsageStore(db, ctx.settings.timeZone);
      const sqliteHot = await usage.hotJson(now).finally(() => usage.close());
      const counts = await inTransaction(pool, async (c) => {
        const copied = await copyGuideData(db, c);
        const today = dayOfZone(ctx.settings.timeZone)(now);
        const hot = hotJson((await c.query<HotRow>(READ_HOT, [addDays(today, -6), today])).rows);
        if (hot !== hotOfCopy(sqliteHot)) throw new CopyMismatch('the hot list of the copy differs from the hot list of the data folder');
        return copied;
      });
      for (const [table, n] of Object.entries(counts.rows)) ctx.out(`${table}: ${n} rows copied and checked`);
      for (const [table, n] of Object.entries(counts.replaced)) ctx.out(`${table}: ${n} texts held U+0000, copied with U+FFFD in its place`);
      ctx.out('the hot list answers the same on both; the services may now start with QELVO_DATABASE_URL');
    } catch (e) {
      if (e instanceof CopyMismatch) throw new UsageError(`nothing was copied: ${e.message}`);
      throw e;
    } finally {
      await pool.end();
    }
  },
}];
