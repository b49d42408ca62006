// POST /baidu_poi (place search), POST /baidu_route (walking route) and GET /geo_chat (what is here).
import type { FastifyPluginAsync } from 'fastify';
import { ProviderError } from '../providers/types';
import { GuideError } from './errors';
import { nearestPlaceName } from './nearest-place';
import type { GuideContext } from './context';

/**
 * Latitude and longitude share these bounds across the search, route and tap schemas, so a value
 * such as longitude 200 is answered with a 400 before any handler runs.
 */
const lat = { type: 'number', minimum: -90, maximum: 90 } as const;
const lng = { type: 'number', minimum: -180, maximum: 180 } as const;

/**
 * Fastify's validator writes the defaults into the body before the handler reads it, which is why
 * PoiBody can declare every field as present. A body with only the two coordinates searches with
 * an empty query, 3000 as radius and 20 as page size.
 */
const poiSchema = {
  body: {
    type: 'object',
    required: ['lat', 'lng'],
    properties: {
      query: { type: 'string', maxLength: 50, default: '' },
      lat, lng,
      radius: { type: 'number', minimum: 1, maximum: 50_000, default: 3000 },
      page_size: { type: 'integer', minimum: 1, maximum: 50, default: 20 },
    },
  },
} as const;

/**
 * The mode may be left out, and any value but walking is refused; the handler doesn't read it, so
 * RouteBody leaves it out.
 */
const routeSchema = {
  body: {
    type: 'object',
    required: ['origin_lat', 'origin_lng', 'dest_lat', 'dest_lng'],
    properties: {
      origin_lat: lat, origin_lng: lng, dest_lat: lat, dest_lng: lng,
      mode: { type: 'string', enum: ['walking'] },
    },
  },
} as const;

/**
 * Query values arrive as text and the validator turns lat and lng into numbers. Unlike the search
 * body, lang and near get no default here; the handler supplies theirs.
 */
const geoSchema = {
  querystring: {
    type: 'object',
    required: ['lat', 'lng'],
    properties: { lat, lng, lang: { type: 'string', maxLength: 8 }, near: { type: 'string', maxLength: 2000 } },
  },
} as const;

interface PoiBody { query: string; lat: number; lng: number; radius: number; page_size: number }
interface RouteBody { origin_lat: number; origin_lng: number; dest_lat: number; dest_lng: number }
interface GeoQuery { lat: number; lng: number; lang?: string; near?: string }

export const placeRoutes = (ctx: GuideContext): FastifyPluginAsync => (app) => {
  // The limiter is registered with global: false, so a route is only limited when it carries this
  // config; a new route without it would have no limit.
  const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: 60_000 } });
  app.post<{ Body: PoiBody }>('/baidu_poi', { schema: poiSchema, config: perMinute(ctx.settings.rateLimits.poi) }, async (req) => {
    const b = req.body;
    const shops = await ctx.providers.places.search({ query: b.query, lat: b.lat, lng: b.lng, radius: b.radius, pageSize: b.page_size });
    return { ok: true, shops };
  });

  app.post<{ Body: RouteBody }>('/baidu_route', { schema: routeSchema, config: perMinute(ctx.settings.rateLimits.route) }, async (req) => {
    const b = req.body;
    try {
      // Points go in as latitude, longitude pairs, the reverse of GeoJSON order.
      const route = await ctx.providers.routes.walk([b.origin_lat, b.origin_lng], [b.dest_lat, b.dest_lng]);
      return { ok: true, route };
    } catch (e) {
      // Only a provider's own failure becomes ROUTE_FAILED; anything else goes on unchanged to the
      // service's error handler.
      if (!(e instanceof ProviderError)) throw e;
      req.log.warn({ provider: ctx.providers.routes.name, reason: e.reason }, 'route engine failed');
      throw new GuideError('ROUTE_FAILED', e.message);
    }
  });

  // each tap costs a model call, so a sweep of coordinates is what this limit stops
  app.get<{ Querystring: GeoQuery }>('/geo_chat', { schema: geoSchema, config: perMinute(ctx.settings.rateLimits.geoChat) }, async (req) => {
    const { lat: la, lng: ln, lang = 'zh', near = '' } = req.query;
    // The place is looked up before the narrator is tried, because it is both an input to the
    // narration and the answer left over when narration fails.
    const place = await nearestPlaceName([la, ln], ctx.places, ctx.stalls);
    const narrator = ctx.providers.narrator;
    if (narrator) {
      try {
        const reply = await narrator.narrate({ lat: la, lng: ln, lang, place, near });
        // An empty reply falls through to the place-only answer at the end.
        if (reply) return place ? { reply, place } : { reply };
      } catch (e) {
        // the app falls back to its own chat with the place name, so a failed narration is not an error
        req.log.warn({ reason: e instanceof ProviderError ? e.reason : String(e) }, 'narration failed');
      }
    }
    // A missing place leaves the key out altogether, so a tap with nothing near it answers an
    // empty object.
    return place ? { place } : {};
  });
  // The plugin is neither an async function nor given a done callback, so this promise is what
  // signals that its routes are registered.
  return Promise.resolve();
};
