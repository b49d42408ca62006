// Readers that turn a parsed store value into its declared type, or null when it is not of that type.
// Lists keep their well-formed items and drop the rest; tables are built without a prototype, so an
// id such as `constructor` or `__proto__` is an ordinary key.

export type Check<T> = (value: unknown) => T | null;

export const isPlainRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const anyJson: Check<unknown> = (v) => (v === undefined ? null : v);
export const anyRecord: Check<Record<string, unknown>> = (v) => (isPlainRecord(v) ? tableOf(anyJson)(v) : null);

export const aString: Check<string> = (v) => (typeof v === 'string' ? v : null);
export const aFiniteNumber: Check<number> = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** A list whose items pass `item` (items that do not are dropped). */
export const listOf = <T>(item: Check<T>): Check<T[]> => (v) => {
  if (!Array.isArray(v)) return null;
  const out: T[] = [];
  for (const x of v) {
    const ok = item(x);
    if (ok !== null) out.push(ok);
  }
  return out;
};

/** A table `{ id: value }` without a prototype, keeping the entries whose value passes `item`. */
export const tableOf = <T>(item: Check<T>): Check<Record<string, T>> => (v) => {
  if (!isPlainRecord(v)) return null;
  const out = Object.create(null) as Record<string, T>;
  for (const k of Object.keys(v)) {
    const ok = item(v[k]);
    if (ok !== null) out[k] = ok;
  }
  return out;
};

/** A value shown or sent as text: text as it is, numbers and flags written out, anything else empty. */
export const plainText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint' ? String(v) : '';

/** The entry of an id in a table, only when the table holds it itself (never a prototype's member). */
export const ownEntry = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

// Field readers for records read defensively (replies, stored ledgers, job lists): a field of the
// wrong type is absent (undefined), so that the record's optional fields stay optional.

/** Text, else absent. */
export const optString = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/** A finite number, else absent. */
export const optNumber = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
/** A flag, else absent. */
export const optBool = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);

/** Copies `r` without the keys whose value is undefined, so absent fields stay absent in the JSON. */
export function withoutAbsent<T extends object>(r: T): T {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(r)) if (v !== undefined) out[k] = v;
  return out as T;
}

/**
 * A stored record read again: the fields `known` does not name kept as they stand (a newer version
 * of the app may have written them), then the known ones as read, absent ones left out. Built
 * without a prototype, so a stored "__proto__" stays an ordinary field.
 */
export function keepingUnknown<T extends object>(stored: Record<string, unknown>, known: T): T {
  const out = Object.create(null) as Record<string, unknown>;
  for (const [k, x] of Object.entries(stored)) if (!Object.hasOwn(known, k)) out[k] = x;
  return Object.assign(out, withoutAbsent(known));
}
