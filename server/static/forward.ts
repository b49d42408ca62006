// Guide calls under `/torvan-ai/*` pass through to the guide service, so that a deployment behind
// one HTTPS origin serves pages and guide calls together. Method, path, query, body and status are
// kept; bodies stream both ways (20 MB uploads in, speech audio out) and are never held whole.
import { request as httpRequest, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { Transform } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './errors';

export const FORWARD_PREFIX = '/torvan-ai';

export interface ForwardOptions { guideUrl: string; timeoutMs: number; bodyMaxBytes: number }

const HOP_BY_HOP = new Set([
  'connection', 'keep-alive', 'proxy-authenticate', 'proxy-authorization', 'proxy-connection',
  'te', 'trailer', 'transfer-encoding', 'upgrade', 'host',
]);

/** End-to-end headers only: the fixed hop-by-hop set and whatever the `Connection` header names. */
export function endToEndHeaders(headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  const named = new Set(String(headers.connection ?? '').toLowerCase().split(',').map((s) => s.trim()).filter(Boolean));
  const out: OutgoingHttpHeaders = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined || HOP_BY_HOP.has(k) || named.has(k)) continue;
    out[k] = v;
  }
  return out;
}

class TooLarge extends Error {}

function byteLimit(max: number): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      seen += chunk.length;
      done(seen > max ? new TooLarge() : null, chunk);
    },
  });
}

export function forwardRoutes(app: FastifyInstance, opts: ForwardOptions): void {
  const base = new URL(opts.guideUrl);
  const basePath = base.pathname.replace(/\/+$/, '');
  const send = base.protocol === 'https:' ? httpsRequest : httpRequest;

  app.register(async (scope) => {
    // the body is handed on as a stream, untouched: the guide service parses and limits it itself
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_req, _payload, done) => done(null));
    const handler = async (request: FastifyRequest, reply: FastifyReply) => {
      await forward(request, reply);
      return reply;
    };
    scope.all(FORWARD_PREFIX, handler);
    scope.all(`${FORWARD_PREFIX}/*`, handler);
  });

  function forward(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > opts.bodyMaxBytes) {
      sendError(reply, 'bodyTooLarge');
      return Promise.resolve();
    }
    const tail = request.raw.url!.slice(FORWARD_PREFIX.length);
    const path = basePath + (tail.startsWith('/') ? tail : `/${tail}`);
    const headers = endToEndHeaders(request.headers);
    const prior = request.headers['x-forwarded-for'];
    headers['x-forwarded-for'] = prior ? `${prior}, ${request.ip}` : request.ip;
    headers['x-forwarded-proto'] = request.protocol;
    if (request.headers.host) headers['x-forwarded-host'] = request.headers.host;

    return new Promise<void>((resolve) => {
      let timedOut = false;
      let tooLarge = false;
      const upstream = send({
        protocol: base.protocol, hostname: base.hostname, port: base.port || undefined,
        method: request.method, path, headers, timeout: opts.timeoutMs,
      });
      upstream.on('timeout', () => { timedOut = true; upstream.destroy(new Error('guide service silent')); });
      upstream.on('error', () => {
        if (!reply.sent) sendError(reply, tooLarge ? 'bodyTooLarge' : timedOut ? 'guideTimeout' : 'guideUnreachable');
        resolve();
      });
      upstream.on('response', (res) => {
        reply.code(res.statusCode ?? 502).headers(endToEndHeaders(res.headers));
        const status = res.statusCode ?? 502;
        if (request.method === 'HEAD' || status === 204 || status === 304) {
          res.resume();
          reply.send();
        } else {
          reply.send(res);
        }
        resolve();
      });
      // a visitor who gives up takes the guide call with them
      reply.raw.on('close', () => { if (!reply.raw.writableFinished) upstream.destroy(new Error('visitor went away')); });

      const limit = byteLimit(opts.bodyMaxBytes);
      limit.on('error', (err) => {
        tooLarge = true;
        // the rest of the body is read and dropped, so that the visitor's client gets to read the 413
        request.raw.unpipe(limit);
        request.raw.resume();
        upstream.destroy(err);
      });
      request.raw.pipe(limit).pipe(upstream);
    });
  }
}
