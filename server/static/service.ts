// The static server (port 8003): served copies of the screens, the page and app version answers,
// uploaded and stock images, and the pass-through to the guide service.
import { join } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { logAnswers, oneLinePerRequest } from '../log';
import { sendError } from './errors';
import { docsRoutes, uploadRoutes } from './files-routes';
import { forwardRoutes } from './forward';
import { registerFileSender } from './send-file';
import type { StaticSettings } from './settings';
import { stockStore, type StockStore } from './stock-images';
import { versionRoutes } from './versions-routes';

export interface StaticServiceOptions {
  settings: StaticSettings;
  /** Base URL of the guide service that `/torvan-ai/*` is forwarded to. */
  guideUrl: string;
  /** The data folder: `upload/` (uploaded images), published JSON files. */
  dataDir: string;
  /** Where the stock pictures are drawn (default `<dataDir>/stock`). */
  stockDir?: string;
  /** The served layout, holding `h5-customer/` and `h5-promoter/`. */
  docsDir: string;
  /** Fastify logger options; off unless given. */
  logger?: FastifyServerOptions['logger'];
}

export type StaticService = FastifyInstance & { stock: StockStore };

export function createStaticService(opts: StaticServiceOptions): StaticService {
  const app = Fastify({
    logger: opts.logger ?? false,
    logController: oneLinePerRequest(),
    exposeHeadRoutes: true,
    // a path that does not even decode names no file of ours: the same 404 as any other refusal
    frameworkErrors: (error, _request, reply) => {
      void sendError(reply, error.code === 'FST_ERR_BAD_URL' ? 'notFound' : 'badRequest');
    },
  });
  logAnswers(app);
  const stock = stockStore(opts.stockDir ?? join(opts.dataDir, 'stock'));

  void registerFileSender(app, opts.docsDir);
  versionRoutes(app, opts.settings, opts.dataDir, opts.docsDir);
  docsRoutes(app, opts.docsDir);
  uploadRoutes(app, join(opts.dataDir, 'upload'), stock);
  forwardRoutes(app, { guideUrl: opts.guideUrl, timeoutMs: opts.settings.forwardTimeoutMs, bodyMaxBytes: opts.settings.forwardBodyMaxBytes });

  app.setNotFoundHandler((_request, reply) => sendError(reply, 'notFound'));
  return Object.assign(app, { stock });
}
