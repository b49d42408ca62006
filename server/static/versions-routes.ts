// `/torvan-cloud/pagever.json` and `/torvan-cloud/version.json`. Packaged pages run from `file://`
// and ask these across origins, so both carry an open CORS header; both are revalidated each time.
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { StaticSettings } from './settings';
import { isVersionList, pageverAnswer, publishedFile, servedBuildStamp, versionListAnswer } from './versions';

const JSON_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-cache',
  'Access-Control-Allow-Origin': '*',
};

export function versionRoutes(app: FastifyInstance, settings: StaticSettings, dataDir: string, docsDir: string): void {
  const pagever = publishedFile(join(dataDir, 'pagever.json'), app.log, () => true);
  const versions = publishedFile(join(dataDir, 'version.json'), app.log, isVersionList);

  app.get('/torvan-cloud/pagever.json', async (_request, reply) => {
    const answer = await pagever.read() ?? pageverAnswer(settings.pagever, await servedBuildStamp(docsDir));
    return reply.headers(JSON_HEADERS).send(answer);
  });
  app.get('/torvan-cloud/version.json', async (_request, reply) => {
    const answer = await versions.read() ?? versionListAnswer(settings.app);
    return reply.headers(JSON_HEADERS).send(answer);
  });
}
