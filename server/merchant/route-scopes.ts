// Which login may call which route of the merchant service: one table, checked before any body is
// read. A route missing from the table stops start-up, so no route goes out unguarded by accident.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccountStore, TokenGrant, TokenScope } from './accounts-store';
import type { Clock } from '../deps';
import { MerchantError } from './errors';

/** Anyone may call the route; it checks what it needs itself (a password, a promoter id). */
export const PUBLIC = 'public';
export type RouteAccess = typeof PUBLIC | readonly TokenScope[];

/** "METHOD path" → who may call it. A settle-in (initial password) token only reaches the settle-in. */
export const ROUTE_SCOPES: Readonly<Record<string, RouteAccess>> = {
  'OPTIONS *': PUBLIC, // CORS preflight
  'POST /api-merchant/rest/merchant/registerByMobile': PUBLIC,
  'POST /api-merchant/rest/merchant/login': PUBLIC,
  'POST /api-util/rest/merchant/uploadSingleImage': ['apply', 'full'],
  'POST /api-merchant/rest/merchant/shop/stallApply': ['apply', 'full'],
  'POST /api-promoter/rest/promoter/summary': PUBLIC,
};

const routeKey = (method: string, url: string) => `${method} ${url}`;

/** The token of the `Authorization` header (sent bare by the app; a "Bearer " prefix is tolerated). */
export function tokenOf(req: FastifyRequest): string {
  const raw = req.headers.authorization ?? '';
  return raw.replace(/^Bearer\s+/i, '').trim();
}

const grants = new WeakMap<FastifyRequest, TokenGrant>();

/** The login a guarded route was called with; only routes with scopes in the table have one. */
export function grantOf(req: FastifyRequest): TokenGrant {
  const grant = grants.get(req);
  if (!grant) throw new MerchantError('NOT_LOGGED_IN');
  return grant;
}

export function guardRoutes(app: FastifyInstance, accounts: AccountStore, clock: Clock, table = ROUTE_SCOPES): void {
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method === 'HEAD' && routeKey('GET', route.url) in table) continue;
      if (!(routeKey(method, route.url) in table)) throw new Error(`route ${method} ${route.url} has no entry in the scope table`);
    }
  });
  app.addHook('onRequest', async (req) => {
    const url = req.routeOptions.url;
    if (url === undefined) return; // no such route: the not-found answer follows
    const access = table[routeKey(req.method, url)];
    if (access === PUBLIC) return;
    const grant = await accounts.checkToken(tokenOf(req), clock.now());
    if (!grant) throw new MerchantError('NOT_LOGGED_IN');
    if (!access?.includes(grant.scope)) throw new MerchantError('FORBIDDEN');
    grants.set(req, grant);
  });
}
