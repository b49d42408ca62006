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
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

export interface Unstorable { path: string; what: 'number' | 'text' }

/** True when `text` holds U+0000, which PostgreSQL cannot store in a text column. */
export const holdsNul = (text: string): boolean => text.includes('\u0000');

/** `text` with every lone surrogate replaced by U+FFFD (the same text when it has none). */
export const wellFormed = (text: string): string => text.replace(LONE_SURROGATE, '\ufffd');

/**
 * The path (e.g. "/events/3/t") and kind of the first value that cannot be stored, or null. Lone
 * surrogates in the texts it passes are replaced in place (objects and arrays of `value` change).
 */
export function firstUnstorable(value: unknown, path = '', depth = 0): Unstorable | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : { path: path || '/', what: 'number' };
  if (typeof value === 'string') return holdsNul(value) ? { path: path || '/', what: 'text' } : null;
  if (value === null || typeof value !== 'object' || ArrayBuffer.isView(value) || depth > MAX_DEPTH) return null;
  const list = Array.isArray(value) ? (value as unknown[]) : null;
  const entries: Array<[string, unknown]> = list ? list.map((v, i) => [String(i), v]) : Object.entries(value);
  for (const [key, v] of entries) {
    const at = `${path}/${key}`;
    if (!list && holdsNul(key)) return { path: at, what: 'text' };
    if (typeof v === 'string') {
      const fixed = wellFormed(v);
      if (fixed !== v) (value as Record<string, unknown>)[key] = fixed;
    }
    const found = firstUnstorable(v, at, depth + 1);
    if (found) return found;
  }
  return null;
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
