// Guide calls under `/torvan-ai/*` pass through to the guide service, so that a deployment behind
// one HTTPS origin serves pages and guide calls together. Method, path, query, body and status are
// kept; bodies stream both ways (20 MB uploads in, speech audio out) and are never held whole.
// The guide service's own refusals (a 413 for a body over its limit, a 429) reach the phone as
// they are; only a guide service that cannot be reached or stays silent gets our 502 or 504.
import { Transform } from 'node:stream';
import replyFrom from '@fastify/reply-from';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './errors';

export const FORWARD_PREFIX = '/torvan-ai';

export interface ForwardOptions { guideUrl: string; timeoutMs: number; bodyMaxBytes: number }

const HOP_BY_HOP = new Set([
  'connection', 'keep-alive', 'proxy-authenticate', 'proxy-authorization', 'proxy-connection',
  'te', 'trailer', 'transfer-encoding', 'upgrade',
]);

/** End-to-end headers only: the fixed hop-by-hop set and whatever the `Connection` header names. */
export function endToEndHeaders<H extends Record<string, unknown>>(headers: H): H {
  const connection = headers.connection;
  const named = new Set((typeof connection === 'string' ? connection : '').toLowerCase().split(',').map((s) => s.trim()).filter(Boolean));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined || HOP_BY_HOP.has(k) || named.has(k)) continue;
    out[k] = v;
  }
  return out as H;
}

class TooLarge extends Error {}

/** Passes bytes on until `max` have gone through, then fails with `TooLarge`. */
function byteLimit(max: number): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      seen += chunk.length;
      if (seen > max) done(new TooLarge('body over the forwarding limit'));
      else done(null, chunk);
    },
  });
}

const overLimit = new WeakSet<FastifyRequest>();

export function forwardRoutes(app: FastifyInstance, opts: ForwardOptions): void {
  const base = new URL(opts.guideUrl);
  const basePath = base.pathname.replace(/\/+$/, '');

  void app.register(async (scope) => {
    await scope.register(replyFrom, {
      base: base.origin,
      undici: { headersTimeout: opts.timeoutMs, bodyTimeout: opts.timeoutMs },
      disableRequestLogging: true,
    });
    // the body is handed on as a stream, counted but untouched: the guide service parses and limits it itself
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (request, payload, done) => {
      const limit = byteLimit(opts.bodyMaxBytes);
      limit.on('error', (err) => {
        if (!(err instanceof TooLarge)) return;
        overLimit.add(request);
        // the rest of the body is read and dropped, so that the visitor's client gets to read the 413
        payload.unpipe(limit);
        payload.resume();
      });
      done(null, payload.pipe(limit));
    });
    scope.addHook('onRequest', async (request, reply) => {
      if (Number(request.headers['content-length'] ?? 0) > opts.bodyMaxBytes) return sendError(reply, 'bodyTooLarge');
    });

    const handler = (request: FastifyRequest, reply: FastifyReply) => {
      const tail = request.raw.url!.slice(FORWARD_PREFIX.length);
      const path = basePath + (tail.startsWith('/') ? tail : `/${tail}`);
      return reply.from(path, {
        // the app never repeats a guide call, so neither does the forwarder (a 503 of /tts is an answer)
        retryDelay: () => null,
        rewriteHeaders: (headers) => endToEndHeaders(headers),
        rewriteRequestHeaders: (req, headers) => {
          const prior = req.headers['x-forwarded-for'];
          return {
            ...headers,
            'x-forwarded-for': prior ? `${String(prior)}, ${req.ip}` : req.ip,
            'x-forwarded-proto': req.protocol,
            ...(req.headers.host ? { 'x-forwarded-host': req.headers.host } : {}),
            'x-request-id': req.id,
          };
        },
        onError: (_r, { error }) => {
          request.log.warn({ err: error }, 'guide call failed');
          if (overLimit.has(request)) return void sendError(reply, 'bodyTooLarge');
          const status = (error as { statusCode?: number }).statusCode;
          return void sendError(reply, status === 504 ? 'guideTimeout' : 'guideUnreachable');
        },
      });
    };
    scope.all(FORWARD_PREFIX, handler);
    scope.all(`${FORWARD_PREFIX}/*`, handler);
  });
}
