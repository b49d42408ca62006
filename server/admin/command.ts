// What an operator command is and what it is handed. Commands validate their input, change the
// database through the storage modules and print what they changed.
import type { Clock, Db } from '../deps';
import type { GuideStores } from '../guide/context';
import type { GuideSettings } from '../guide/settings';
import type { MerchantStores } from '../merchant/stores';

export interface AdminContext {
  /** The SQLite database in the data folder, opened on first use (the services' own only without PostgreSQL). */
  sqlite(): Db;
  /** The guide service's stores on whichever backend the settings choose. */
  guide: Omit<GuideStores, 'usage'>;
  /** The merchant service's stores on that backend. */
  merchant: MerchantStores;
  /** `QELVO_DATABASE_URL`, or null on SQLite; never to be printed (it may hold a password). */
  databaseUrl: string | null;
  settings: GuideSettings;
  clock: Clock;
  /** One line of output for the operator. */
  out(line: string): void;
}

export interface AdminCommand {
  name: string;
  /** Arguments, e.g. `<file.json>` or `<id> open|closed`. */
  usage: string;
  summary: string;
  run(args: string[], ctx: AdminContext): void | Promise<void>;
}

/** A mistake of the operator: printed without a stack trace, exit status 2. */
export class UsageError extends Error {}

/** Splits `--name value` flags from positional arguments; a flag not in `allowed` is refused. */
export function parseArgs(args: string[], allowed: readonly string[]): { positional: string[]; flags: Record<string, string> } {
  const positional: string[] = [];
  const flags: Record<string, string> = {};
  for (let i = 0; i < args.length; i++) {
    const a = args[i] ?? '';
    if (!a.startsWith('--')) { positional.push(a); continue; }
    const [name = '', inline] = a.slice(2).split(/=(.*)/s, 2);
    if (!allowed.includes(name)) throw new UsageError(`unknown option --${name}`);
    const value = inline ?? args[++i];
    if (value === undefined) throw new UsageError(`--${name} needs a value`);
    flags[name] = value;
  }
  return { positional, flags };
}

export function numberArg(name: string, raw: string, min: number, max: number): number {
  const n = Number(raw);
  if (raw.trim() === '' || !Number.isFinite(n) || n < min || n > max) throw new UsageError(`${name} must be a number from ${min} to ${max}, got "${raw}"`);
  return n;
}

export function idArg(raw: string | undefined, what: string): number {
  if (raw === undefined || !/^[1-9]\d{0,14}$/.test(raw)) throw new UsageError(`${what} must be a positive whole number, got "${raw ?? ''}"`);
  return Number(raw);
}
