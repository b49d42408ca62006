// Answers that every phone polls (the hot list, stall statuses, real-shot uploads) are kept as
// ready text with their gzip and brotli forms and an ETag, and rebuilt only when their data changed,
// at most once per `minIntervalMs`. A phone that sends the ETag back gets a bodiless 304 while
// nothing changed, so polling costs a few hundred bytes instead of the whole list.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

export interface CachedAnswer { etag: string; identity: Buffer; gzip: Buffer; br: Buffer }

export interface AnswerSource {
  /** Cheap: changes whenever the answer may have changed. */
  version(): Promise<string>;
  /** The answer's JSON text. */
  build(): Promise<string>;
}

export async function prepareAnswer(json: string): Promise<CachedAnswer> {
  const identity = Buffer.from(json);
  // compressed on the thread pool, so the event loop goes on answering meanwhile
  const [gz, br] = await Promise.all([
    gzipAsync(identity, { level: 6 }),
    brotliAsync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length } }),
  ]);
  const etag = `W/"${createHash('sha256').update(identity).digest('base64url').slice(0, 22)}"`;
  return { etag, identity, gzip: gz, br };
}

export interface AnswerCache { get(): Promise<CachedAnswer> }

export function answerCache(source: AnswerSource, minIntervalMs: number, monotonicMs: () => number = () => performance.now()): AnswerCache {
  let current: { version: string; answer: CachedAnswer } | null = null;
  let builtAt = 0;
  let building: Promise<CachedAnswer> | null = null;

  const rebuild = (version: string) => {
    const job = (async () => {
      const answer = await prepareAnswer(await source.build());
      current = { version, answer };
      builtAt = monotonicMs();
      return answer;
    })();
    building = job;
    // whatever the outcome, the next request may try again
    job.then(() => { building = null; }, () => { building = null; });
    return job;
  };

  return {
    async get() {
      const version = await source.version();
      if (current && (current.version === version || monotonicMs() - builtAt < minIntervalMs)) return current.answer;
      // while one rebuild runs, the others keep getting the answer of a moment ago
      if (building) return current ? current.answer : building;
      return rebuild(version);
    },
  };
}

/** Whether `coding` is acceptable per the Accept-Encoding header (a q of 0 refuses it). */
export function acceptsCoding(header: string | undefined, coding: string): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== coding && name !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

function notModified(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = etag.slice(2);
  return header.split(',').some((t) => { const x = t.trim(); return x === '*' || x === etag || x === bare; });
}

export function sendCached(request: FastifyRequest, reply: FastifyReply, a: CachedAnswer): FastifyReply {
  reply.header('Content-Type', 'application/json; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .header('ETag', a.etag)
    .header('Vary', 'Accept-Encoding');
  if (notModified(request.headers['if-none-match'], a.etag)) return reply.code(304).send();
  const accept = request.headers['accept-encoding'];
  if (acceptsCoding(accept, 'br')) return reply.header('Content-Encoding', 'br').send(a.br);
  if (acceptsCoding(accept, 'gzip')) return reply.header('Content-Encoding', 'gzip').send(a.gzip);
  return reply.send(a.identity);
}
