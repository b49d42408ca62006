// GET /merchants: the partner merchants in the app's `Merchant` form. Phones ask at every opening of
// the shop detail and life services, so the answer carries an ETag and a repeat gets 304.
import { createHash } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../deps';
import { createMerchantStore } from './merchants-store';

/**
 * The 200 reply is serialised from these schemas, and a property not listed is left out of the
 * output. A new field of a service or merchant must therefore be added here as well as in the
 * store.
 */
const service = {
  type: 'object',
  required: ['name', 'price'],
  properties: { name: { type: 'string' }, price: { type: 'number' }, origin: { type: 'number' } },
} as const;

export const merchantSchema = {
  type: 'object',
  required: ['id', 'name', 'cat', 'status', 'pay', 'services'],
  properties: {
    id: { type: 'integer' }, name: { type: 'string' }, cat: { type: 'string' }, status: { type: 'integer' },
    pay: { type: 'number' }, pr: { type: 'integer' }, rating: { type: 'string' }, addr: { type: 'string' },
    hours: { type: 'string' }, phone: { type: 'string' }, img: { type: 'string' },
    services: { type: 'array', items: service },
  },
} as const;

export const merchantsReplySchema = {
  type: 'object',
  required: ['ok', 'merchants'],
  properties: { ok: { type: 'boolean' }, merchants: { type: 'array', items: merchantSchema } },
} as const;

const schema = {
  querystring: { type: 'object', properties: {}, additionalProperties: false },
  response: { 200: merchantsReplySchema, 304: { type: 'null' } },
} as const;

export const merchantRoutes = (db: Db): FastifyPluginAsync => (app) => {
  const store = createMerchantStore(db);
  app.get('/merchants', { schema, bodyLimit: 1024 }, async (req, reply) => {
    // Serialised once, by the 200 schema, so that the tag is computed from the same text that is
    // sent.
    const text = reply.serialize({ ok: true, merchants: await store.list() }) as string;
    // The hash is cut to 27 base64url characters, 162 bits. The double quotes are part of the
    // value, as HTTP requires of an entity tag.
    const etag = `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;
    // Set before the branch so that a 304 carries them too. `no-cache` lets a phone keep the
    // answer but makes it ask again before each use.
    reply.header('etag', etag).header('cache-control', 'no-cache');
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(text);
  });
  return Promise.resolve();
};
