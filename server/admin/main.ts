// `npm run admin -- <command> [args]`: the operators' command line over the services' database in
// `QELVO_DATA_DIR`. `--help` lists every command.
import { pathToFileURL } from 'node:url';
import { systemClock } from '../deps';
import { openDatabase } from '../db/open';
import { applyPgMigrations, openPool, type PgPool } from '../db/pg/pool';
import { readDatabaseSettings } from '../db/pg/settings';
import { pgGuideStores } from '../guide/pg/stores';
import { readGuideSettings } from '../guide/settings';
import { pgMerchantStores } from '../merchant/pg/stores';
import { sqliteMerchantStores, type MerchantStores } from '../merchant/stores';
import type { Db } from '../deps';
import { UsageError, type AdminContext } from './command';
import { allCommands } from './commands';
import { sqliteAdminStores } from './sqlite-stores';

const ESCAPES: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;
/**
 * A line as the terminal may show it: stored texts come from phones, and a name holding escape
 * codes could clear the operator's screen or forge lines, so every control character is written out.
 */
export const printable = (line: string): string =>
  line.replace(CONTROLS, (c) => ESCAPES[c] ?? `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`);

export function helpText(): string {
  const cmds = allCommands();
  const width = Math.max(...cmds.map((c) => c.name.length));
  return ['usage: npm run admin -- <command> [args]', '', ...cmds.map((c) => `  ${c.name.padEnd(width)}  ${c.usage}\n  ${' '.repeat(width)}  ${c.summary}`)].join('\n');
}

/** Runs one command line; answers the exit status. */
export async function runAdmin(argv: string[], env: Record<string, string | undefined>, out: (s: string) => void, err: (s: string) => void): Promise<number> {
  const [name, ...args] = argv;
  if (!name || name === '--help' || name === '-h' || name === 'help') {
    out(helpText());
    return name ? 0 : 2;
  }
  const cmd = allCommands().find((c) => c.name === name);
  if (!cmd) {
    err(`unknown command "${name}"\n\n${helpText()}`);
    return 2;
  }
  if (args.includes('--help')) {
    out(`usage: npm run admin -- ${cmd.name} ${cmd.usage}\n${cmd.summary}`);
    return 0;
  }
  let settings;
  let databaseUrl: string | null;
  try {
    settings = readGuideSettings(env);
    databaseUrl = readDatabaseSettings(env).url;
  } catch (e) {
    err(`error: ${(e as Error).message}`);
    return 2;
  }
  const clock = systemClock;
  const now = () => clock.now();
  let db: Db | null = null;
  const sqlite = () => (db ??= openDatabase(settings.dataDir));
  let pool: PgPool | null = null;
  try {
    let guide: AdminContext['guide'];
    let merchant: MerchantStores;
    // the command that fills an empty PostgreSQL database opens it itself
    if (databaseUrl && cmd.name !== 'migrate-to-postgres') {
      pool = openPool(databaseUrl, { max: 2 });
      await applyPgMigrations(pool);
      const { usage: _usage, ...stores } = pgGuideStores(pool, clock, settings);
      guide = stores;
      merchant = pgMerchantStores(pool);
    } else {
      guide = sqliteAdminStores(sqlite(), now);
      merchant = sqliteMerchantStores(sqlite());
    }
    const ctx: AdminContext = { sqlite, guide, merchant, databaseUrl, settings, clock, out: (line) => out(printable(line)) };
    await cmd.run(args, ctx);
    return 0;
  } catch (e) {
    if (e instanceof UsageError) {
      err(`error: ${printable(e.message)}\nusage: npm run admin -- ${cmd.name} ${cmd.usage}`);
      return 2;
    }
    err(`error: ${(e as Error).stack ?? String(e)}`);
    return 1;
  } finally {
    await pool?.end();
    (db as Db | null)?.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const code = await runAdmin(process.argv.slice(2), process.env, (s) => console.log(s), (s) => console.error(s));
  process.exitCode = code;
}
