// POST /track takes a batch of usage events; GET /hot answers the per-stall statistics.
import type { FastifyPluginAsync } from 'fastify';
import { GuideError } from './errors';
import { answerCache, sendCached } from './cached-answer';
import type { GuideContext } from './context';
import type { TrackEvent } from './usage-store';

export const MAX_BATCH = 60;
const MAX_EXTRA_CHARS = 2000;
// Stalls without an id of their own are keyed by name and position ("place:{name}@{lat},{lng}"), and
// place names run up to 80 characters; one refused event would send its whole batch back to the
// phone's queue on every flush, so the cap leaves room for the longest key the map can form.
export const MAX_STALL_KEY = 256;

const eventSchema = {
  type: 'object',
  required: ['event', 't'],
  properties: {
    event: { type: 'string', minLength: 1, maxLength: 40 },
    // a type list, not anyOf: the schema coercion must not turn a numeric id into text or back
    shopId: { type: ['number', 'string', 'null'], maxLength: MAX_STALL_KEY },
    extra: { type: ['object', 'null'] },
    lang: { type: ['string', 'null'], maxLength: 8 },
    voice: { type: ['string', 'null'], maxLength: 32 },
    t: { type: 'integer', minimum: 0, maximum: 8.64e15 },
  },
} as const;

const trackSchema = {
  body: {
    type: 'object',
    required: ['session', 'events'],
    properties: {
      session: { type: 'string', minLength: 1, maxLength: 64 },
      events: { type: 'array', maxItems: MAX_BATCH, items: eventSchema },
    },
  },
} as const;

interface TrackBody { session: string; events: TrackEvent[] }

export const trackRoutes = (ctx: GuideContext): FastifyPluginAsync => (app) => {
  app.post<{ Body: TrackBody }>('/track', {
    schema: trackSchema,
    bodyLimit: ctx.settings.bodyLimits.track,
    config: { rateLimit: { max: ctx.settings.rateLimits.track, timeWindow: '1 minute' } },
  }, async (req) => {
    for (const e of req.body.events) {
      if (e.extra && JSON.stringify(e.extra).length > MAX_EXTRA_CHARS) throw new GuideError('BAD_REQUEST', `extra 超过 ${MAX_EXTRA_CHARS} 字符`);
      if (typeof e.shopId === 'number' && !Number.isFinite(e.shopId)) throw new GuideError('BAD_STALL_ID');
    }
    // answered only once the batch is on disk (group commit, see usage-store.ts)
    const r = await ctx.usage.ingest(req.body.session, req.body.events, ctx.clock.now());
    req.log.debug({ session: req.body.session, stored: r.stored, duplicates: r.duplicates }, 'track batch');
    return { ok: true };
  });

  const hot = answerCache({
    version: () => ctx.usage.version(ctx.clock.now()),
    build: async () => `{"ok":true,"shops":${await ctx.usage.hotJson(ctx.clock.now())}}`,
  }, ctx.settings.answerRefreshMs);
  app.get('/hot', async (req, reply) => sendCached(req, reply, await hot.get()));
  return Promise.resolve();
};
