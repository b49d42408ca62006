// The merchant service (port 8080): settle-in registration, login, image upload and stall
// applications, and the promoter summary, on the SQLite database or, with its stores handed in,
// PostgreSQL (pg/stores.ts). Applications become
// registered stalls of the guide service when an operator approves them (admin commands).
import { randomUUID } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { Clock, Db } from '../deps';
import { rejectUnstorable } from '../storable-input';
import { applyServerLimits, serverLimitOptions } from '../server-limits';
import { logOptions } from '../log';
import { accountRoutes } from './account-routes';
import type { MerchantContext } from './context';
import { MerchantError, merchantErrorOf } from './errors';
import { createLoginLimiter } from './login-limiter';
import { promoterAuthRoutes } from './promoter-auth';
import { guardRoutes } from './route-scopes';
import type { MerchantSettings } from './settings';
import { MAX_IMAGE_BYTES, stallRoutes } from './stall-routes';
import { sqliteMerchantStores, type MerchantStores } from './stores';
import { summaryRoutes } from './summary-routes';

export interface MerchantServiceDeps {
  /** The SQLite database; not needed when `stores` are handed in. */
  db?: Db;
  /** Stores over another backend (PostgreSQL) in place of the SQLite ones. */
  stores?: MerchantStores;
  /** Not used by any route yet; part of every service's deps. */
  providers?: unknown;
  clock: Clock;
  settings: MerchantSettings;
}

export function createMerchantService({ db, stores, clock, settings }: MerchantServiceDeps): FastifyInstance {
  if (!stores && !db) throw new Error('the merchant service needs a database or its stores');
  const app = Fastify({
    logger: logOptions('merchant', settings.logLevel),
    genReqId: () => randomUUID(),
    trustProxy: settings.trustProxy,
    bodyLimit: 64 * 1024,
    ...serverLimitOptions(settings.limits),
  });
  applyServerLimits(app, settings.limits);
  const ctx: MerchantContext = {
    ...(stores ?? sqliteMerchantStores(db!)), clock, settings,
    loginLimiter: createLoginLimiter({
      maxFailures: settings.rateLimits.loginFailuresPerUser, lockMs: settings.rateLimits.loginLockMs, baseDelayMs: 250, maxDelayMs: 5000,
    }),
  };

  app.setErrorHandler((err, req, reply) => {
    const e = merchantErrorOf(err);
    if (e.status >= 500 && e.code !== 'BUSY') req.log.error({ err }, 'request failed');
    if (e.code === 'BUSY') void reply.header('retry-after', '2');
    return reply.code(e.status).send(e.body());
  });
  app.setNotFoundHandler((_req, reply) => {
    const e = new MerchantError('NOT_FOUND');
    return reply.code(e.status).send(e.body());
  });
  guardRoutes(app, ctx.accounts, clock);
  app.addHook('preHandler', rejectUnstorable);
  app.register(cors, { origin: settings.corsOrigins, credentials: false, methods: ['GET', 'POST', 'OPTIONS'] });
  app.register(rateLimit, { global: false, errorResponseBuilder: () => new MerchantError('TOO_MANY_REQUESTS') });
  app.register(multipart, { limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 1024, headerPairs: 50 } });
  app.register(async (scope) => {
    await scope.register(accountRoutes(ctx));
    await scope.register(stallRoutes(ctx));
    await scope.register(summaryRoutes(ctx));
    await scope.register(promoterAuthRoutes(ctx));
  });
  return app;
}
