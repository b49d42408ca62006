// The served screens and the image folder. Both answer only plain file names checked by
// safe-path.ts, never list a folder, and turn every refusal into the same 404.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CACHE_MODERATE, contentTypeOf, extOf, IMAGE_TYPES, pageCachePolicy } from './content-types';
import { sendError } from './errors';
import { safeSegments } from './safe-path';
import { locateFile, sendFile } from './send-file';
import { isStockName, type StockStore } from './stock-images';

export const DOCS_PREFIX = '/torvan-cloud/docs/';
export const UPLOAD_PREFIX = '/storage/upload/';
export const SERVED_FOLDERS = ['h5-customer', 'h5-promoter'] as const;
/** The service worker's script, beside the customer pages. */
export const WORKER_FILE = 'sw.js';
export const HOME_PAGE = `${DOCS_PREFIX}h5-customer/index.html`;

/** Images are drawn into WebGL by the panorama viewer and fetched by packaged pages (origin `null`). */
const IMAGE_CORS = { 'Access-Control-Allow-Origin': '*', 'Cross-Origin-Resource-Policy': 'cross-origin' };

function queryOf(rawUrl: string): string {
  const q = rawUrl.indexOf('?');
  return q < 0 ? '' : rawUrl.slice(q);
}

export function docsRoutes(app: FastifyInstance, docsDir: string): void {
  app.get('/', (request, reply) => reply.redirect(HOME_PAGE + queryOf(request.raw.url!), 302));
  for (const folder of SERVED_FOLDERS) {
    app.get(`${DOCS_PREFIX}${folder}`, (request, reply) => reply.redirect(`${DOCS_PREFIX}${folder}/${queryOf(request.raw.url!)}`, 301));
  }
  app.get(`${DOCS_PREFIX}*`, async (request: FastifyRequest, reply: FastifyReply) => {
    const raw = request.raw.url ?? '';
    const path = raw.split(/[?#]/, 1)[0] ?? '';
    const segments = safeSegments(path.endsWith('/') ? `${path}index.html` : path, DOCS_PREFIX);
    const [folder, ...rest] = segments ?? [];
    const name = rest.at(-1);
    if (!segments || folder === undefined || name === undefined || !(SERVED_FOLDERS as readonly string[]).includes(folder)) {
      return sendError(reply, 'notFound');
    }
    const file = await locateFile(docsDir, segments);
    if (!file) return sendError(reply, 'notFound');
    // the one worker of the served layout sits with the customer pages and looks after both folders
    const extra = segments.length === 2 && folder === 'h5-customer' && name === WORKER_FILE ? { 'Service-Worker-Allowed': DOCS_PREFIX } : undefined;
    return sendFile(reply, file.path, { contentType: contentTypeOf(name), cacheControl: pageCachePolicy(segments.slice(1)), extra });
  });
}

export function uploadRoutes(app: FastifyInstance, uploadDir: string, stock: StockStore): void {
  app.get(`${UPLOAD_PREFIX}*`, async (request: FastifyRequest, reply: FastifyReply) => {
    const segments = safeSegments(request.raw.url ?? '', UPLOAD_PREFIX);
    const name = segments?.length === 1 ? segments[0] : undefined;
    if (!segments || name === undefined) return sendError(reply, 'notFound');
    const type = IMAGE_TYPES[extOf(name)];
    if (!type) return sendError(reply, 'notFound');
    // a real picture that an operator put in the upload folder under a stock name wins over the drawing
    let file = await locateFile(uploadDir, segments);
    if (!file && isStockName(name)) {
      try {
        await stock.path(name);
        file = await locateFile(stock.dir, segments);
      } catch (err) {
        request.log.error({ err, name }, 'stock picture could not be drawn');
        return sendError(reply, 'stockUnavailable');
      }
    }
    if (!file) return sendError(reply, 'notFound');
    return sendFile(reply, file.path, { contentType: type, cacheControl: CACHE_MODERATE, extra: IMAGE_CORS });
  });
}
