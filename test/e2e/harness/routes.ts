// Network of a test page: the fixed service addresses the pages compute are sent to the real
// services on their free ports, outside hosts the app knows get routed fakes, and every other
// request is blocked and recorded.

import type { BrowserContext, Route } from 'playwright-core';
import { readSettings } from '../../../src/shell/core/settings-rules';
import { IPGEO_PRIMARY, IPGEO_SECONDARY, tilePng } from './fakes';
import type { ServiceUrls } from './services';

const SETTINGS = readSettings(process.env);
const LOOPBACK = new Set(['127.0.0.1', 'localhost', SETTINGS.serverHost.replace(/:\d+$/, '')]);
// the HTTPS front is on the default port, or on the one the configured host names
const HTTPS_PORTS = new Set(['', /:(\d+)$/.exec(SETTINGS.serverHost)?.[1] ?? '']);

/** Host pattern of a Leaflet tile template, `{s}` matching any sub-domain part. */
export function tileHost(template: string): RegExp {
  const SUB = 'qqsubqq';
  const host = new URL(template.replace(/\{s\}/g, SUB).replace(/\{[a-z]+\}/g, '0')).hostname;
  const escaped = host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').split(SUB).join('[^.]+');
  return new RegExp(`^${escaped}$`);
}
const TILES = [tileHost(SETTINGS.tilesPrimary), tileHost(SETTINGS.tilesFallback)];
const IPGEO = new Map([[new URL(SETTINGS.ipGeoPrimary).host, IPGEO_PRIMARY], [new URL(SETTINGS.ipGeoSecondary).host, IPGEO_SECONDARY]]);

export interface Network {
  /** Requests that were blocked (outside hosts without a fake). */
  blocked: string[];
  /** Where each service-bound request went: [asked, sent to]. */
  forwarded: Array<[string, string]>;
}

/** Where a request for a fixed service address really goes, or null when it is not one. */
export function serviceTarget(url: URL, urls: ServiceUrls): string | null {
  if (!LOOPBACK.has(url.hostname)) return null;
  const rest = `${url.pathname}${url.search}`;
  if (url.protocol === 'http:') {
    const base = { '8003': urls.static, '8004': urls.guide, '8080': urls.merchant }[url.port];
    return base ? `${base}${rest}` : null;
  }
  if (url.protocol === 'https:' && HTTPS_PORTS.has(url.port)) {
    // the HTTPS front: /torvan-ai/* is the guide service, everything else the static server
    if (url.pathname === '/torvan-ai' || url.pathname.startsWith('/torvan-ai/')) return `${urls.guide}${rest.slice('/torvan-ai'.length) || '/'}`;
    return `${urls.static}${rest}`;
  }
  return null;
}

export async function installNetwork(context: BrowserContext, urls: ServiceUrls | null): Promise<Network> {
  const net: Network = { blocked: [], forwarded: [] };
  const tile = tilePng();
  await context.route('**/*', async (route: Route) => {
    const raw = route.request().url();
    const url = new URL(raw);
    if (url.protocol === 'file:' || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
    // the services' own addresses (a test that opens a page there, e.g. to let a worker update) pass as they are
    if (urls && [urls.static, urls.guide, urls.merchant].some((u) => new URL(u).origin === url.origin)) return route.continue();
    const target = urls && serviceTarget(url, urls);
    if (target) {
      net.forwarded.push([raw, target]);
      try {
        const response = await route.fetch({ url: target });
        return await route.fulfill({ response });
      } catch {
        return route.abort('connectionrefused').catch(() => {});
      }
    }
    if (TILES.some((re) => re.test(url.hostname))) {
      return route.fulfill({ status: 200, contentType: 'image/png', body: tile, headers: { 'Access-Control-Allow-Origin': '*' } });
    }
    const ip = IPGEO.get(url.host);
    if (ip) {
      return route.fulfill({ status: 200, contentType: ip === IPGEO_PRIMARY ? 'application/json' : 'text/javascript', body: ip.body, headers: { 'Access-Control-Allow-Origin': '*' } });
    }
    net.blocked.push(raw);
    return route.abort('blockedbyclient');
  });
  return net;
}
