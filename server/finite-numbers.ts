// Every number a route takes is finite. JSON reads 1e400 as Infinity, and the schema coercion turns
// the texts "Infinity" and "1e400" into Infinity while skipping the range checks, so this runs after
// validation, on what the handler would see, and refuses the request as a schema refusal naming the
// field (each service's error catalogue then answers it like any other bad field).
import type { FastifyReply, FastifyRequest } from 'fastify';

/** The path (e.g. "/events/3/t") of the first number that is not finite, or null. */
export function firstNonFinite(value: unknown, path = '', depth = 0): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : path || '/';
  if (value === null || typeof value !== 'object' || depth > 64) return null;
  const entries: Array<[string, unknown]> = Array.isArray(value) ? value.map((v, i) => [String(i), v]) : Object.entries(value);
  for (const [key, v] of entries) {
    const found = firstNonFinite(v, `${path}/${key}`, depth + 1);
    if (found) return found;
  }
  return null;
}

/** A refusal shaped like Fastify's schema errors, so the error handlers map it by field. */
export class NonFiniteError extends Error {
  readonly statusCode = 400;
  readonly validation: Array<{ instancePath: string; keyword: string; params: Record<string, unknown>; message: string }>;
  constructor(readonly where: 'body' | 'querystring' | 'params', path: string) {
    super(`${where}${path} must be a finite number`);
    this.validation = [{ instancePath: path, keyword: 'finite', params: {}, message: 'must be a finite number' }];
  }
}

/** A `preHandler` hook: refuses the request with `NonFiniteError` at its first non-finite number. */
export function rejectNonFinite(req: FastifyRequest, _reply: FastifyReply, done: (err?: Error) => void): void {
  for (const [where, value] of [['querystring', req.query], ['params', req.params], ['body', req.body]] as const) {
    const path = firstNonFinite(value);
    if (path) { done(new NonFiniteError(where, path)); return; }
  }
  done();
}
