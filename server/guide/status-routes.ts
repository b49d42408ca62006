// GET /stall_status?stall_id=all: the states operators set on registered stalls, by stall id.
import type { FastifyPluginAsync } from 'fastify';
import type { GuideContext } from './service';

const schema = {
  querystring: {
    type: 'object',
    required: ['stall_id'],
    properties: { stall_id: { type: 'string', pattern: '^(all|[0-9]{1,15})$' } },
  },
} as const;

export const statusRoutes = (ctx: GuideContext): FastifyPluginAsync => async (app) => {
  app.get<{ Querystring: { stall_id: string } }>('/stall_status', { schema }, async (req) => {
    const { stall_id } = req.query;
    const stalls = stall_id === 'all' ? ctx.stalls.listStalls() : [ctx.stalls.getStall(Number(stall_id))].filter((s) => s !== null);
    const status: Record<string, string> = {};
    for (const s of stalls) if (s.status) status[String(s.id)] = s.status;
    return { ok: true, status };
  });
};
