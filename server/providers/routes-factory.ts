// Chooses the walking-route engine from the settings: OSRM when `QELVO_OSRM_URL` is set, else the
// straight line.
import { createOsrmRoutes } from './routes-osrm';
import { straightLineRoutes } from './routes-line';
import type { RouteProvider } from './types';

export function createRouteProvider(settings: { osrmUrl: string | null; providerTimeoutMs: number }): RouteProvider {
  return settings.osrmUrl ? createOsrmRoutes(settings.osrmUrl, settings.providerTimeoutMs) : straightLineRoutes;
}
