// Walking routes from an OSRM server (foot profile). Its GeoJSON geometry is [longitude, latitude];
// the app draws [latitude, longitude]. Any failure is a `ProviderError`, never a straight line.
import { ProviderError, type RouteProvider, type WalkingRoute } from './types';

const FAILED = '路线服务暂时不可用';

interface OsrmReply { code?: unknown; routes?: Array<{ distance?: unknown; duration?: unknown; geometry?: { coordinates?: unknown } }> }

/**
 * Accepts a reply only when its code, first route, line of at least two points and both numeric
 * totals are present, so callers never get a partial route.
 */
function toRoute(body: OsrmReply): WalkingRoute {
  // The code is read before the routes, because `NoRoute` has its own user message while every
  // other code gets the general one.
  if (body.code !== 'Ok') throw new ProviderError(body.code === 'NoRoute' ? '没有找到步行路线' : FAILED, `osrm code ${String(body.code)}`);
  const r = body.routes?.[0];
  const coords = r?.geometry?.coordinates;
  if (!r || !Array.isArray(coords) || coords.length < 2 || typeof r.distance !== 'number' || typeof r.duration !== 'number') {
    throw new ProviderError(FAILED, 'osrm reply without a route');
  }
  const path = coords.map((c): [number, number] => {
    if (!Array.isArray(c) || typeof c[0] !== 'number' || typeof c[1] !== 'number') throw new ProviderError(FAILED, 'osrm geometry unreadable');
    // Swaps each pair: [119.3845, 25.9896] becomes [25.9896, 119.3845].
    return [c[1], c[0]];
  });
  return { path, distance: Math.round(r.distance), duration: Math.round(r.duration) };
}

export function createOsrmRoutes(baseUrl: string, timeoutMs: number, fetchImpl: typeof fetch = fetch): RouteProvider {
  const base = baseUrl.replace(/\/+$/, '');
  return {
    name: 'osrm',
    async walk([fromLat, fromLng], [toLat, toLng]) {
      const url = `${base}/route/v1/foot/${fromLng},${fromLat};${toLng},${toLat}?overview=full&geometries=geojson`;
      let res: Response;
      try {
        res = await fetchImpl(url, { signal: AbortSignal.timeout(timeoutMs) });
      } catch (e) {
        throw new ProviderError(FAILED, `osrm unreachable: ${(e as Error).message}`);
      }
      let body: OsrmReply;
      try {
        body = (await res.json()) as OsrmReply;
      } catch {
        throw new ProviderError(FAILED, `osrm answered ${res.status} without JSON`);
      }
      // The HTTP status is not tested here, so an error status with a JSON body still has its code
      // read. The call stands outside the `try`, which lets its own errors pass unchanged.
      return toRoute(body);
    },
  };
}
