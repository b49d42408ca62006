// The guide service (port 8004): usage statistics, stall statuses, real-shot uploads, the job list,
// place search, walking routes and place narration, on the one SQLite database. The chat and speech
// routes arrive as extra plugins (`routes`) and run inside the same context, so CORS, rate limits,
// body limits and the error catalogue apply to them as to ours.
import { randomUUID } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyPluginCallback } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { Clock, Db } from '../deps';
import { rejectNonFinite } from '../finite-numbers';
import { applyServerLimits, serverLimitOptions } from '../server-limits';
import type { Narrator, RouteProvider } from '../providers/types';
import { createLocalPlaceProvider } from '../providers/places-local';
import type { PlaceProvider } from '../providers/places-types';
import { GuideError } from './errors';
import { errorReply } from './error-reply';
import type { GuideSettings } from './settings';
import { createStallStore, type StallStore } from './stalls-store';
import { createUsageStore, type UsageStore } from './usage-store';
import { createUploadStore, type UploadStore } from './uploads-store';
import { createJobStore, type JobStore } from './jobs-store';
import { createPlaceStore, type PlaceStore } from './places-store';
import { trackRoutes } from './track-routes';
import { statusRoutes } from './status-routes';
import { uploadRoutes } from './upload-routes';
import { jobRoutes } from './job-routes';
import { placeRoutes } from './place-routes';
import { merchantRoutes } from './merchants-routes';

/** The part of the providers bag this service reads; the full bag may hold more. */
export interface GuideProviders {
  routes: RouteProvider;
  /** Place search; the local places table and the registered stalls when absent. */
  places?: PlaceProvider;
  /** Narration of a tapped place; null without a chat model. */
  narrator: Narrator | null;
}

export type GuidePlugin = FastifyPluginAsync | FastifyPluginCallback;

export interface GuideServiceDeps {
  db: Db;
  providers: GuideProviders;
  clock: Clock;
  settings: GuideSettings;
  routes?: GuidePlugin[];
}

/** What every route module of this service is handed. */
export interface GuideContext {
  db: Db;
  clock: Clock;
  settings: GuideSettings;
  providers: GuideProviders & { places: PlaceProvider };
  stalls: StallStore;
  usage: UsageStore;
  uploads: UploadStore;
  jobs: JobStore;
  places: PlaceStore;
}

export function createGuideService({ db, providers, clock, settings, routes = [] }: GuideServiceDeps): FastifyInstance {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: ['req.headers.authorization', 'req.headers.cookie'],
    },
    genReqId: () => randomUUID(),
    trustProxy: settings.trustProxy,
    bodyLimit: settings.bodyLimits.json,
    // ids arrive as numbers or text; a type list keeps each as it came
    ajv: { customOptions: { allowUnionTypes: true } },
    ...serverLimitOptions(settings.limits),
  });
  applyServerLimits(app, settings.limits);
  app.addHook('preHandler', rejectNonFinite);

  const stalls = createStallStore(db, () => clock.now());
  const places = createPlaceStore(db);
  const ctx: GuideContext = {
    db, clock, settings, stalls, places,
    providers: { ...providers, places: providers.places ?? createLocalPlaceProvider(places, stalls) },
    usage: createUsageStore(db, settings.timeZone),
    uploads: createUploadStore(db),
    jobs: createJobStore(db),
  };

  app.addHook('onSend', async (req, reply) => {
    reply.header('x-request-id', req.id);
  });
  app.setErrorHandler((err, req, reply) => {
    const e = errorReply(err);
    if (e.status >= 500) req.log.error({ err }, 'request failed');
    return reply.code(e.status).send(e.body());
  });
  app.setNotFoundHandler((_req, reply) => {
    const e = new GuideError('NOT_FOUND');
    return reply.code(e.status).send(e.body());
  });

  app.register(cors, {
    origin: settings.corsOrigins,
    credentials: false,
    methods: ['GET', 'POST', 'OPTIONS'],
  });
  app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new GuideError('TOO_MANY_REQUESTS'),
  });
  app.register(async (scope) => {
    await scope.register(trackRoutes(ctx));
    await scope.register(statusRoutes(ctx));
    await scope.register(uploadRoutes(ctx));
    await scope.register(jobRoutes(ctx));
    await scope.register(placeRoutes(ctx));
    await scope.register(merchantRoutes(ctx.db));
    for (const plugin of routes) await scope.register(plugin);
  });
  return app;
}
