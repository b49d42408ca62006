// The promoter centre's summary: income, recruited merchants and commission records.
import type { FastifyPluginCallback } from 'fastify';
import { dayOfZone } from '../guide/day';
import type { MerchantContext } from './context';
import { MerchantError } from './errors';
import { promiseOf } from './promise-of';
import { summarize } from './summary';

const summarySchema = {
  body: { type: 'object', required: ['promoterId'], properties: { promoterId: { type: 'string', maxLength: 64 } } },
} as const;

export const summaryRoutes = (ctx: MerchantContext): FastifyPluginCallback => (app, _opts, done) => {
  const dayOf = dayOfZone(ctx.settings.timeZone);
  app.post<{ Body: { promoterId: string } }>('/api-promoter/rest/promoter/summary', {
    schema: summarySchema,
    config: { rateLimit: { max: ctx.settings.rateLimits.summary, timeWindow: 60_000 } },
  }, (req) => promiseOf(() => {
    const promoter = ctx.promoters.get(req.body.promoterId.trim());
    if (!promoter) throw new MerchantError('NO_PROMOTER');
    const data = summarize(ctx.promoters.credits(promoter.id), ctx.promoters.merchantCount(promoter.id), ctx.clock.now(), dayOf);
    return { success: true, data };
  }));
  done();
};
