// The offline rules of the served layout, shared by the build (which writes the manifest), the
// service worker (which answers from it) and the page (which registers it). Pure: no caches, no
// fetch, so every case can be checked with a table.

/** Where the static server mounts the served layout, and where the worker's scope begins. */
export const DOCS_ROOT = '/torvan-cloud/docs/';
/** The worker script: one for both folders, at a fixed address so every build replaces the last. */
export const WORKER_PATH = `${DOCS_ROOT}h5-customer/sw.js`;
export const UPLOAD_ROOT = '/storage/upload/';

export const BUILD_CACHE_PREFIX = 'qelvo-build-';
export const UPLOAD_CACHE = 'qelvo-uploads';
export const META_CACHE = 'qelvo-meta';
/** Uploaded images kept on the phone, at most this many bytes. */
export const UPLOAD_BUDGET_BYTES = 50 * 1024 * 1024;

/**
 * Every file of one build, by the path the phone asks for it under. `sha256` is the hex digest of a
 * file's bytes as the build wrote it, or null for files the server makes itself (stock pictures).
 */
export interface OfflineManifest {
  version: string;
  files: Record<string, string | null>;
}

export const buildCacheName = (version: string): string => `${BUILD_CACHE_PREFIX}${version}`;

/** Build caches other than the current one: what an activated worker removes. */
export const staleBuildCaches = (names: readonly string[], current: string): string[] =>
  names.filter((n) => n.startsWith(BUILD_CACHE_PREFIX) && n !== current);

/** The address of a file of the served layout, each segment percent-encoded as a browser sends it. */
export const servedPath = (folder: string, relative: string): string =>
  DOCS_ROOT + [folder, ...relative.split('/')].map(encodeURIComponent).join('/');

/** The address of a picture under the image base. */
export const uploadPath = (name: string): string => UPLOAD_ROOT + encodeURIComponent(name);

/**
 * Answers that must always come from the service: page and app versions (the page guard and the
 * update screens decide on them) and everything the guide service answers through `/torvan-ai`.
 */
export function isServiceAnswer(path: string): boolean {
  return path === '/torvan-cloud/pagever.json' || path === '/torvan-cloud/version.json'
    || path === '/torvan-ai' || path.startsWith('/torvan-ai/');
}

export interface RequestFacts {
  method: string;
  /** `Request.mode`; a page opening is 'navigate'. */
  mode: string;
  /** Of the address asked for, as `URL` spells them. */
  origin: string;
  pathname: string;
}

export type OfflineRoute =
  | { kind: 'build'; key: string }
  | { kind: 'upload'; key: string }
  | { kind: 'network' };

const NETWORK: OfflineRoute = { kind: 'network' };

/**
 * Which cache, if any, answers a request. Only reads of the worker's own origin are ever cached:
 * the guide (8004) and merchant (8080) services are other origins and always go to the network, as
 * do the service answers of the static server itself. A page is found whatever its query (screens
 * read `?tab=`, `?id=`…); a folder address means its `index.html`. `files` holds the manifest's
 * paths spelled as `URL` spells a pathname.
 */
export function routeRequest(req: RequestFacts, ownOrigin: string, files: ReadonlySet<string>): OfflineRoute {
  if (req.method !== 'GET' || req.origin !== ownOrigin || isServiceAnswer(req.pathname)) return NETWORK;
  const path = req.pathname;
  if (files.has(path)) return { kind: 'build', key: path };
  if (req.mode === 'navigate' && path.endsWith('/') && files.has(`${path}index.html`)) return { kind: 'build', key: `${path}index.html` };
  if (path.startsWith(UPLOAD_ROOT) && path.length > UPLOAD_ROOT.length) return { kind: 'upload', key: req.origin + path };
  return NETWORK;
}

export interface CachedEntry { key: string; bytes: number }

/**
 * The bounded picture cache: `entries` oldest first. Returns whether the new picture is kept at
 * all and which entries go, oldest first, so that the total stays within the budget.
 */
export function planUploadCache(entries: readonly CachedEntry[], incoming: CachedEntry, budget: number): { keep: boolean; evict: string[] } {
  if (incoming.bytes > budget) return { keep: false, evict: [] };
  const rest = entries.filter((e) => e.key !== incoming.key);
  let used = rest.reduce((sum, e) => sum + e.bytes, 0) + incoming.bytes;
  const evict: string[] = [];
  for (const e of rest) {
    if (used <= budget) break;
    evict.push(e.key);
    used -= e.bytes;
  }
  return { keep: true, evict };
}

/**
 * The one byte range a media element asks a kept file for (`Range: bytes=…`), as inclusive
 * offsets; `undefined` when there is no usable range (the whole file answers), `null` when it lies
 * outside the file (416).
 */
export function byteRange(header: string | null, size: number): { start: number; end: number } | null | undefined {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  if (m[1] === '' || m[1] === undefined) {
    const suffix = Number(m[2]);
    return suffix === 0 ? null : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' || m[2] === undefined ? size - 1 : Math.min(Number(m[2]), size - 1);
  return start >= size || end < start ? null : { start, end };
}
