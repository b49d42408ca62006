// The service worker of the served layout. The build prepends `self.__qelvoBuild` (the version and
// every file of that build with its digest) and writes it to one fixed address, so a new build is a
// new worker for the browser's update check.
//
// - install: every file of the build goes into a cache named after the build, each checked against
//   its digest, so a cache can never hold a page of another build; a single failure fails the whole
//   install and the running build stays.
// - a page opening is answered from the newest complete build: when a new build waits, the running
//   worker answers that opening from the new cache and lets the new worker take over, so the next
//   opening after a build has arrived is entirely the new build. A page keeps its own build for its
//   whole life.
// - the build's files are answered from the cache at once; the "refresh in the background" is the
//   browser's update check of this script, never a single file rewritten in place.
// - service answers are left to the network; uploaded pictures go in a bounded cache.
// - usage events handed over by a closing page are kept until the guide service has taken them.
import {
  buildCacheName, byteRange, META_CACHE, routeRequest, staleBuildCaches, type OfflineManifest,
} from '../core/offline';
import { answerUpload } from './uploads';
import { handOverTrack, SYNC_TAG, sendOutbox } from './outbox';
import type { SyncEvent } from './sync';

declare const self: ServiceWorkerGlobalScope & { __qelvoBuild: OfflineManifest };

const BUILD = self.__qelvoBuild;
const CACHE = buildCacheName(BUILD.version);
// spelled as a request's pathname spells them, whatever spelling the build chose
const FILES = new Set(Object.keys(BUILD.files).map((p) => new URL(p, self.location.origin).pathname));
const READY_KEY = '/__qelvo/ready';
/** Installing fetches this many files at once: enough to fill a slow link, few enough not to choke it. */
const PARALLEL = 6;

async function sha256Hex(data: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', data);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function cacheFile(cache: Cache, path: string, digest: string | null): Promise<void> {
  // files kept from an earlier, interrupted install of this same build are not fetched again
  if (await cache.match(path)) return;
  const res = await fetch(new Request(path, { cache: 'no-cache' }));
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  const body = await res.arrayBuffer();
  if (digest !== null && (await sha256Hex(body)) !== digest) throw new Error(`${path} is not the file of build ${BUILD.version}`);
  // the body is kept decoded: its length and transfer coding no longer describe it
  const headers = new Headers(res.headers);
  headers.delete('content-encoding');
  headers.delete('content-length');
  await cache.put(path, new Response(body, { status: res.status, statusText: res.statusText, headers }));
}

async function installBuild(): Promise<void> {
  const cache = await caches.open(CACHE);
  const queue = Object.entries(BUILD.files);
  const worker = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) await cacheFile(cache, next[0], next[1]);
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  // the last step: a running worker trusts a build only once it is complete
  await (await caches.open(META_CACHE)).put(READY_KEY, Response.json({ version: BUILD.version }));
}

self.addEventListener('install', (event) => event.waitUntil(installBuild()));

self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    for (const name of staleBuildCaches(await caches.keys(), CACHE)) await caches.delete(name);
    // the first visit's page was opened before any worker: take it over, so its later reads are cached
    await self.clients.claim();
  })());
});

self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === 'take-over') void self.skipWaiting();
  else if (data?.type === 'track') event.waitUntil(handOverTrack(self.registration, data));
});

self.addEventListener('sync' as keyof ServiceWorkerGlobalScopeEventMap, (event) => {
  const sync = event as unknown as SyncEvent;
  if (sync.tag === SYNC_TAG) sync.waitUntil(sendOutbox());
});

/** The build a page opened from, by client id, when it is not this worker's own. */
const clientBuild = new Map<string, string>();

/** The cache of a newer build that has been installed completely and waits to take over, if any. */
async function waitingBuild(): Promise<string | null> {
  const waiting = self.registration.waiting;
  if (!waiting) return null;
  const ready = await (await caches.open(META_CACHE)).match(READY_KEY);
  const version = ready ? ((await ready.json()) as { version?: unknown }).version : undefined;
  if (typeof version !== 'string' || version === BUILD.version) return null;
  waiting.postMessage({ type: 'take-over' });
  return buildCacheName(version);
}

async function answerFromBuild(event: FetchEvent, key: string): Promise<Response> {
  let cacheName = clientBuild.get(event.clientId) ?? CACHE;
  if (event.request.mode === 'navigate') {
    cacheName = (await waitingBuild()) ?? CACHE;
    if (cacheName !== CACHE && event.resultingClientId) clientBuild.set(event.resultingClientId, cacheName);
  }
  const hit = await (await caches.open(cacheName)).match(key);
  if (!hit) return fetch(event.request);
  return event.request.headers.has('range') ? partOf(hit, event.request.headers.get('range')) : hit;
}

/** A media element (the looping video) reads a kept file in parts; the cache holds it whole. */
async function partOf(whole: Response, header: string | null): Promise<Response> {
  const body = await whole.arrayBuffer();
  const range = byteRange(header, body.byteLength);
  if (range === undefined) return new Response(body, { status: 200, headers: whole.headers });
  const headers = new Headers(whole.headers);
  if (range === null) {
    headers.set('Content-Range', `bytes */${body.byteLength}`);
    return new Response(null, { status: 416, headers });
  }
  headers.set('Content-Range', `bytes ${range.start}-${range.end}/${body.byteLength}`);
  headers.set('Content-Length', String(range.end - range.start + 1));
  return new Response(body.slice(range.start, range.end + 1), { status: 206, headers });
}

self.addEventListener('fetch', (event) => {
  const { method, mode, url } = event.request;
  const { origin, pathname } = new URL(url);
  const route = routeRequest({ method, mode, origin, pathname }, self.location.origin, FILES);
  if (route.kind === 'build') event.respondWith(answerFromBuild(event, route.key));
  else if (route.kind === 'upload') event.respondWith(answerUpload(event, route.key));
});
