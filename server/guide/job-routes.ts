// GET /jobs: the job hall's server list.
import type { FastifyPluginAsync } from 'fastify';
import type { GuideContext } from './context';

export const jobRoutes = (ctx: GuideContext): FastifyPluginAsync => (app) => {
  app.get('/jobs', async () => ({ ok: true, jobs: await ctx.jobs.list() }));
  return Promise.resolve();
};
