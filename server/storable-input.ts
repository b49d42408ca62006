// What a route takes must be storable as it came, on SQLite and on PostgreSQL alike, so this runs
// after validation, on what the handler would see, before any store does:
// - every number is finite. JSON reads 1e400 as Infinity, and the schema coercion turns the texts
//   "Infinity" and "1e400" into Infinity while skipping the range checks; such a request is refused
//   as a schema refusal naming the field (each service's error catalogue answers it like any other
//   bad field);
// - no text holds U+0000, which a PostgreSQL text column refuses while SQLite keeps it, so that both
//   answer the same: refused as a bad request (a key of a nested object counts as text too);
// - a lone UTF-16 surrogate (JSON's "\ud800") becomes U+FFFD, as PostgreSQL's UTF-8 would store it,
//   where SQLite would keep bytes that no UTF-8 reader reads back as the same text.
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Nesting deeper than this is not walked (only `extra` of /track nests, and it is stored as JSON text). */
const MAX_DEPTH = 64;
export interface Unstorable { path: string; what: 'number' | 'text' }

/** True when `text` holds U+0000, which PostgreSQL cannot store in a text column. */
export const holdsNul = (text: string): boolean => text.includes('\u0000');

/** `text` with every lone surrogate replaced by U+FFFD (the same text when it has none). */
export const wellFormed = (text: string): string => (text.isWellFormed() ? text : text.toWellFormed());

// Every /track batch passes here on the service's event loop, so the walk allocates nothing on the
// way down: the path of a find is put together on the way back only.
type Found = { keys: string[]; what: Unstorable['what'] };

function walk(value: unknown, depth: number): Found | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : { keys: [], what: 'number' };
  if (typeof value === 'string') return holdsNul(value) ? { keys: [], what: 'text' } : null;
  if (value === null || typeof value !== 'object' || ArrayBuffer.isView(value) || depth > MAX_DEPTH) return null;
  if (Array.isArray(value)) {
    const list = value as unknown[];
    for (let i = 0; i < list.length; i++) {
      const v = list[i];
      if (typeof v === 'string' && !v.isWellFormed()) list[i] = v.toWellFormed();
      const found = walk(list[i], depth + 1);
      if (found) { found.keys.push(String(i)); return found; }
    }
    return null;
  }
  const record = value as Record<string, unknown>;
  for (const key in record) {
    if (!Object.hasOwn(record, key)) continue;
    if (holdsNul(key)) return { keys: [key], what: 'text' };
    const v = record[key];
    if (typeof v === 'string' && !v.isWellFormed()) record[key] = v.toWellFormed();
    const found = walk(record[key], depth + 1);
    if (found) { found.keys.push(key); return found; }
  }
  return null;
}

/**
 * The path (e.g. "/events/3/t") and kind of the first value that cannot be stored, or null. Lone
 * surrogates in the texts it passes are replaced in place (objects and arrays of `value` change).
 */
export function firstUnstorable(value: unknown): Unstorable | null {
  const found = walk(value, 0);
  return found ? { path: found.keys.length ? `/${found.keys.reverse().join('/')}` : '/', what: found.what } : null;
}

type Where = 'body' | 'querystring' | 'params';

/** A non-finite number: shaped like Fastify's schema errors, so the error handlers map it by field. */
export class NonFiniteError extends Error {
  readonly statusCode = 400;
  readonly validation: Array<{ instancePath: string; keyword: string; params: Record<string, unknown>; message: string }>;
  constructor(readonly where: Where, path: string) {
    super(`${where}${path} must be a finite number`);
    this.validation = [{ instancePath: path, keyword: 'finite', params: {}, message: 'must be a finite number' }];
  }
}

/**
 * A text holding U+0000: a plain bad request. Not shaped as a schema error, since the catalogues
 * name fields by what usually goes wrong with them ("text too long" for a title), which would
 * mislead here.
 */
export class NulTextError extends Error {
  readonly statusCode = 400;
  constructor(readonly where: Where, path: string) {
    super(`${where}${path} must not hold U+0000`);
  }
}

/** A `preHandler` hook: refuses the request at its first value that cannot be stored (see above). */
export function rejectUnstorable(req: FastifyRequest, _reply: FastifyReply, done: (err?: Error) => void): void {
  for (const [where, value] of [['querystring', req.query], ['params', req.params], ['body', req.body]] as const) {
    const found = firstUnstorable(value);
    if (found) { done(found.what === 'number' ? new NonFiniteError(where, found.path) : new NulTextError(where, found.path)); return; }
  }
  done();
}
