// GET /stall_status?stall_id=all: the states operators set on registered stalls, by stall id.
import type { FastifyPluginAsync } from 'fastify';
import { answerCache, sendCached } from './cached-answer';
import type { GuideContext } from './context';
import type { Stall } from './stalls-store';

const schema = {
  querystring: {
    type: 'object',
    required: ['stall_id'],
    properties: { stall_id: { type: 'string', pattern: '^(all|[0-9]{1,15})$' } },
  },
} as const;

function statusTable(stalls: Stall[]): Record<string, string> {
  const status: Record<string, string> = {};
  for (const s of stalls) if (s.status) status[String(s.id)] = s.status;
  return status;
}

export const statusRoutes = (ctx: GuideContext): FastifyPluginAsync => (app) => {
  // every map polls the whole table, so that answer is kept ready; one stall is read as asked
  const all = answerCache({
    version: () => ctx.stalls.version(),
    build: async () => JSON.stringify({ ok: true, status: statusTable(await ctx.stalls.listStalls()) }),
  }, ctx.settings.answerRefreshMs);

  app.get<{ Querystring: { stall_id: string } }>('/stall_status', { schema }, async (req, reply) => {
    const { stall_id } = req.query;
    if (stall_id === 'all') return sendCached(req, reply, await all.get());
    const one = await ctx.stalls.getStall(Number(stall_id));
    return { ok: true, status: statusTable(one ? [one] : []) };
  });
  return Promise.resolve();
};
