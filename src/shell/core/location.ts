// Where a screen runs and where it finds the maker's three servers: pure functions of the page's
// location and the settings, so every mode can be checked without a browser.

import type { Settings } from './settings-rules';
import { screenFromPath, SCREENS, type Folder, type Screen } from './screens';

/** The parts of a page address the rules read (a `window.location` fits). */
export interface LocationLike {
  protocol: string;
  hostname: string;
  host: string;
  origin: string;
  pathname: string;
}

export type Mode = 'served' | 'packaged';
export type HostSettings = Pick<Settings, 'serverHost' | 'webDomain'>;

export const PORTS = { static: 8003, guide: 8004, merchant: 8080 } as const;
export const SERVED_ROOT = '/torvan-cloud/docs/';
export const FOLDER_DIR: Record<Folder, string> = { customer: 'h5-customer', promoter: 'h5-promoter' };

export const modeOf = (loc: Pick<LocationLike, 'protocol'>): Mode =>
  loc.protocol === 'http:' || loc.protocol === 'https:' ? 'served' : 'packaged';

const isHttps = (loc: LocationLike) => loc.protocol === 'https:';

/** The folder the page sits in: promoter pages live in a directory named `h5-promoter` in both layouts. */
export function folderOf(loc: Pick<LocationLike, 'pathname'>): Folder {
  const parts = loc.pathname.split('/');
  return parts[parts.length - 2] === FOLDER_DIR.promoter ? 'promoter' : 'customer';
}

export const isLoopback = (hostname: string): boolean =>
  hostname === '' || hostname === '127.0.0.1' || hostname === 'localhost';

// Screens that always talk to the configured server host; every other screen uses its own host
// unless that is empty or a loopback name. The settle-in screen joins the first group: a fixed
// loopback address would reach no merchant service from a phone.
const CONFIGURED_HOST: ReadonlySet<Screen> = new Set<Screen>(['实拍上传', '我的摊位', '推广员中心', '入驻开店']);

/** The host a screen uses for its servers. */
export function serverHost(loc: LocationLike, s: HostSettings, screen = screenFromPath(loc.pathname)): string {
  if (screen && CONFIGURED_HOST.has(screen)) return s.serverHost;
  return isLoopback(loc.hostname) ? s.serverHost : loc.hostname;
}

/**
 * A configured host may carry a port for its HTTPS front (the guard's addresses); the plain-HTTP
 * services listen on their own fixed ports, so that port is dropped there, or the address would
 * read "host:8443:8004".
 */
export const hostName = (host: string): string => host.replace(/:\d{1,5}$/, '');

const http = (host: string, port: number) => `http://${hostName(host)}:${port}`;

/** `GUIDE_API`: `/torvan-ai` on the page's own origin over HTTPS, else the guide port of the server host. */
export function guideApiBase(loc: LocationLike, s: HostSettings, screen = screenFromPath(loc.pathname)): string {
  return isHttps(loc) ? `${loc.origin}/torvan-ai` : http(serverHost(loc, s, screen), PORTS.guide);
}

/**
 * `apiBase` of the map screen (speech, place search, routes): `/torvan-ai` over HTTPS or on the app's
 * own web domain, else the guide port of the page's own host. A page without a usable host (packaged,
 * or loopback) uses the configured server host, as `GUIDE_API` does.
 */
export function mapApiBase(loc: LocationLike, s: HostSettings): string {
  if (isHttps(loc) || (s.webDomain !== '' && loc.hostname.includes(s.webDomain))) return `${loc.origin}/torvan-ai`;
  return http(isLoopback(loc.hostname) ? s.serverHost : loc.hostname, PORTS.guide);
}

/** The job list always goes unencrypted to the guide port of the server host. */
export function jobsApiBase(loc: LocationLike, s: HostSettings): string {
  return http(serverHost(loc, s, '兼职大厅'), PORTS.guide);
}

/** `API_BASE` of the merchant service: plain HTTP to the configured server host in every mode. */
export function merchantApiBase(_loc: LocationLike, s: HostSettings): string {
  return http(s.serverHost, PORTS.merchant);
}

/** The static server: the page's own origin over HTTPS, else the static port of the server host. */
export function staticBase(loc: LocationLike, s: HostSettings, screen = screenFromPath(loc.pathname)): string {
  return isHttps(loc) ? loc.origin : http(serverHost(loc, s, screen), PORTS.static);
}

/** `IMG_BASE`: uploaded and stock images. */
export const imgBase = (loc: LocationLike, s: HostSettings, screen = screenFromPath(loc.pathname)): string =>
  `${staticBase(loc, s, screen)}/storage/upload`;

/** Address of a screen's served copy on a given origin. */
export const servedPageUrl = (origin: string, screen: Screen): string =>
  `${origin}${SERVED_ROOT}${FOLDER_DIR[SCREENS[screen].folder]}/${encodeURIComponent(screen)}.html`;

/** The page-version answer the guard asks for, and the served copy it switches to, both over HTTPS. */
export const guardPageVersionUrl = (s: HostSettings): string => `https://${s.serverHost}/torvan-cloud/pagever.json`;
export const guardServedCopy = (s: HostSettings, screen: Screen): string => servedPageUrl(`https://${s.serverHost}`, screen);

/** The file-mode banners point at the served copy on this machine's static server. */
export const localServedCopy = (screen: Screen): string => servedPageUrl(`http://127.0.0.1:${PORTS.static}`, screen);
