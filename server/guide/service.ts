// The guide service (port 8004): usage statistics, stall statuses, real-shot uploads, the job list,
// place search, walking routes and place narration, on the one SQLite database. The chat and speech
// routes arrive as extra plugins (`routes`) and run inside the same context, so CORS, rate limits,
// body limits and the error catalogue apply to them as to ours.
import { randomUUID } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { Clock, Db } from '../deps';
import { rejectUnstorable } from '../storable-input';
import { applyServerLimits, serverLimitOptions } from '../server-limits';
import { logAnswers, logOptions, oneLinePerRequest } from '../log';
import { createGuideContext, sqliteGuideStores, type GuideContext, type GuideStores, type GuidePlugin, type GuideProviders } from './context';
import { GuideError } from './errors';
import { drainBody } from './drain-body';
import { errorReply } from './error-reply';
import { jobRoutes } from './job-routes';
import { placeRoutes } from './place-routes';
import { merchantRoutes } from './merchants-routes';
import type { GuideSettings } from './settings';
import { statusRoutes } from './status-routes';
import { trackRoutes } from './track-routes';
import { uploadRoutes } from './upload-routes';

export type { GuidePlugin, GuideProviders } from './context';

/** Every route group of the service; a new group is one more entry here. */
export const GUIDE_ROUTES: ReadonlyArray<(ctx: GuideContext) => FastifyPluginAsync> = [
  trackRoutes,
  statusRoutes,
  uploadRoutes,
  jobRoutes,
  placeRoutes,
  merchantRoutes,
];

export interface GuideServiceDeps {
  /** The SQLite database; not needed when `stores` are handed in. */
  db?: Db;
  /** Stores over another backend (PostgreSQL, see pg/stores.ts) in place of the SQLite ones. */
  stores?: GuideStores;
  providers: GuideProviders;
  clock: Clock;
  settings: GuideSettings;
  routes?: GuidePlugin[];
}

export function createGuideService({ db, stores, providers, clock, settings, routes = [] }: GuideServiceDeps): FastifyInstance {
  const app = Fastify({
    logger: logOptions('guide', settings.logLevel),
    // one line per answered request (below) instead of two, each naming its request id
    logController: oneLinePerRequest(),
    genReqId: () => randomUUID(),
    trustProxy: settings.trustProxy,
    bodyLimit: settings.bodyLimits.json,
    // ids arrive as numbers or text; a type list keeps each as it came
    ajv: { customOptions: { allowUnionTypes: true } },
    ...serverLimitOptions(settings.limits),
  });
  applyServerLimits(app, settings.limits);
  app.addHook('preHandler', rejectUnstorable);

  if (!stores && !db) throw new Error('the guide service needs a database or its stores');
  const ctx = createGuideContext(stores ?? sqliteGuideStores(db!, clock, settings), providers, clock, settings);
  app.addHook('onClose', async () => { await ctx.usage.close(); });

  app.addHook('onSend', async (req, reply) => {
    reply.header('x-request-id', req.id);
  });
  logAnswers(app);
  app.setErrorHandler(async (err, req, reply) => {
    const e = errorReply(err);
    if (e.status >= 500) req.log.error({ err }, 'request failed');
    if (e.code === 'BODY_TOO_LARGE') await drainBody(req.raw);
    return reply.code(e.status).send(e.body());
  });
  app.setNotFoundHandler((_req, reply) => {
    const e = new GuideError('NOT_FOUND');
    return reply.code(e.status).send(e.body());
  });

  void app.register(cors, {
    origin: settings.corsOrigins,
    credentials: false,
    methods: ['GET', 'POST', 'OPTIONS'],
  });
  void app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new GuideError('TOO_MANY_REQUESTS'),
  });
  void app.register(async (scope) => {
    for (const group of GUIDE_ROUTES) await scope.register(group(ctx));
    for (const plugin of routes) await scope.register(plugin);
  });
  return app;
}
