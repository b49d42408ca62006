// The promoter centre's summary: income, recruited merchants and commission records.
import type { FastifyPluginCallback } from 'fastify';
import { dayOfZone } from '../guide/day';
import type { MerchantContext } from './context';
import { MerchantError } from './errors';
import { promoterGuard } from './promoter-auth';
import { summarize } from './summary';

const summarySchema = {
  body: { type: 'object', required: ['promoterId'], properties: { promoterId: { type: 'string', maxLength: 64 } } },
} as const;

/**
 * The day function and the guard are built once, when the plugin registers, and shared by later
 * requests.
 */
export const summaryRoutes = (ctx: MerchantContext): FastifyPluginCallback => (app, _opts, done) => {
  const dayOf = dayOfZone(ctx.settings.timeZone);
  const guard = promoterGuard(ctx);
  app.post<{ Body: { promoterId: string } }>('/api-promoter/rest/promoter/summary', {
    schema: summarySchema,
    config: { rateLimit: { max: ctx.settings.rateLimits.summary, timeWindow: 60_000 } },
  }, async (req) => {
    // Guard and lookup both get this trimmed id, so the check covers the same promoter that is
    // then read.
    const promoterId = req.body.promoterId.trim();
    // Awaited before the first store read, so a rejection here ends the request with nothing
    // looked up.
    await guard(req, promoterId);
    const promoter = await ctx.promoters.get(promoterId);
    if (!promoter) throw new MerchantError('NO_PROMOTER');
    // The two reads don't depend on each other, so they run together; if either fails, the request
    // fails.
    const [credits, merchants] = await Promise.all([ctx.promoters.credits(promoter.id), ctx.promoters.merchantCount(promoter.id)]);
    return { success: true, data: summarize(credits, merchants, ctx.clock.now(), dayOf) };
  });
  done();
};
