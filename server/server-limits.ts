// Time limits and a connection cap for each service. The three services share one process and its
// file limit: without a cap, thousands of half-sent requests on one of them would use up every file
// descriptor and stop the other two as well. Each service therefore holds at most `maxConnections`
// sockets, together well below the file limit, and no socket is held longer than its time limits.
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { type Env, int } from './env';

export interface ServerLimits {
  /** Until the request headers are in. */
  headersTimeoutMs: number;
  /** Until a request with a small body (JSON, up to 1 MiB) is in. */
  bodyTimeoutMs: number;
  /** Until any request is in, uploads included. */
  uploadTimeoutMs: number;
  /** An idle kept-alive connection between requests. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves either way (longer than any answer takes to prepare). */
  idleTimeoutMs: number;
  /** Open connections of one service; more are closed on arrival. */
  maxConnections: number;
}

/** Bodies above this, or multipart ones, count as uploads and get `uploadTimeoutMs`. */
const SMALL_BODY = 1024 * 1024;
/** Descriptors kept for the database, image files, engine processes and outgoing calls. */
const RESERVED_FILES = 512;
const SERVICES = 3;

/** The soft limit of open files of this process, or null where the platform does not say. */
export function openFileLimit(read: () => string = () => readFileSync('/proc/self/limits', 'utf8')): number | null {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(read());
    return m?.[1] ? Number(m[1]) : null;
  } catch {
    return null;
  }
}

export function readServerLimits(env: Env, fileLimit: number | null = openFileLimit()): ServerLimits {
  const share = fileLimit === null ? 1000 : Math.floor((fileLimit - RESERVED_FILES) / (SERVICES + 1));
  const fallback = Math.max(32, Math.min(10_000, share));
  const maxConnections = int(env, 'QELVO_MAX_CONNECTIONS', fallback, 8, 1_000_000);
  if (fileLimit !== null && maxConnections * SERVICES + RESERVED_FILES > fileLimit) {
    throw new Error(`QELVO_MAX_CONNECTIONS must leave room in the open-file limit (${fileLimit}): at most ${Math.floor((fileLimit - RESERVED_FILES) / SERVICES)}, got "${maxConnections}"`);
  }
  const limits = {
    headersTimeoutMs: int(env, 'QELVO_HEADERS_TIMEOUT_MS', 10_000, 100, 600_000),
    bodyTimeoutMs: int(env, 'QELVO_BODY_TIMEOUT_MS', 15_000, 100, 600_000),
    uploadTimeoutMs: int(env, 'QELVO_UPLOAD_TIMEOUT_MS', 120_000, 100, 3_600_000),
    keepAliveTimeoutMs: int(env, 'QELVO_KEEPALIVE_TIMEOUT_MS', 10_000, 100, 600_000),
    idleTimeoutMs: int(env, 'QELVO_IDLE_TIMEOUT_MS', 130_000, 100, 3_600_000),
    maxConnections,
  };
  if (limits.uploadTimeoutMs < limits.bodyTimeoutMs) throw new Error('QELVO_UPLOAD_TIMEOUT_MS must not be shorter than QELVO_BODY_TIMEOUT_MS');
  return limits;
}

/** The Fastify options that carry the limits; Node checks them every `connectionsCheckingInterval`. */
export function serverLimitOptions(l: ServerLimits): Pick<FastifyServerOptions, 'connectionTimeout' | 'keepAliveTimeout' | 'requestTimeout'> & { http: { headersTimeout: number; requestTimeout: number; connectionsCheckingInterval: number } } {
  return {
    connectionTimeout: l.idleTimeoutMs,
    keepAliveTimeout: l.keepAliveTimeoutMs,
    requestTimeout: l.uploadTimeoutMs,
    http: {
      headersTimeout: l.headersTimeoutMs,
      requestTimeout: l.uploadTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(l.headersTimeoutMs / 4))),
    },
  };
}

/**
 * The connection cap, the limits of a server built without `serverLimitOptions`, and the shorter
 * body time of requests that are not uploads: such a request still being sent after
 * `bodyTimeoutMs` loses its connection.
 */
export function applyServerLimits(app: FastifyInstance, l: ServerLimits, opts: { bodyHook?: boolean } = {}): void {
  const server = app.server;
  server.maxConnections = l.maxConnections;
  server.headersTimeout = l.headersTimeoutMs;
  server.requestTimeout = l.uploadTimeoutMs;
  server.keepAliveTimeout = l.keepAliveTimeoutMs;
  server.setTimeout(l.idleTimeoutMs);
  if (opts.bodyHook === false) return;
  const timers = new WeakMap<object, NodeJS.Timeout>();
  app.addHook('onRequest', (req, _reply, done) => {
    const type = req.headers['content-type'] ?? '';
    const hasBody = req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'OPTIONS';
    if (hasBody && req.routeOptions.bodyLimit <= SMALL_BODY && !type.startsWith('multipart/')) {
      const timer = setTimeout(() => req.raw.socket.destroy(), l.bodyTimeoutMs);
      timer.unref();
      timers.set(req, timer);
    }
    done();
  });
  const clear = (req: object) => { const t = timers.get(req); if (t) { clearTimeout(t); timers.delete(req); } };
  app.addHook('preValidation', (req, _reply, done) => { clear(req); done(); });
  app.addHook('onResponse', (req, _reply, done) => { clear(req); done(); });
  app.addHook('onRequestAbort', (req, done) => { clear(req); done(); });
}
