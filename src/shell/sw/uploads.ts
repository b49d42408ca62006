// Uploaded pictures (real shots, merchant photos) are kept once seen: they live under random names
// that never change content, so a kept copy is answered at once. The cache holds at most 50 MB;
// the pictures used longest ago go first. Sizes and order are read from the cache once per worker
// life and then kept in memory.
import { planUploadCache, UPLOAD_BUDGET_BYTES, UPLOAD_CACHE, type CachedEntry } from '../core/offline';

const SIZE_HEADER = 'x-qelvo-bytes';
let index: Promise<CachedEntry[]> | null = null;

function readIndex(cache: Cache): Promise<CachedEntry[]> {
  index ??= (async () => {
    const out: CachedEntry[] = [];
    for (const req of await cache.keys()) {
      const res = await cache.match(req);
      out.push({ key: req.url, bytes: Number(res?.headers.get(SIZE_HEADER) ?? 0) || 0 });
    }
    return out;
  })();
  return index;
}

function touch(entries: CachedEntry[], key: string): void {
  const at = entries.findIndex((e) => e.key === key);
  if (at >= 0) entries.push(...entries.splice(at, 1));
}

async function keep(cache: Cache, key: string, res: Response): Promise<void> {
  const body = await res.arrayBuffer();
  const entries = await readIndex(cache);
  const plan = planUploadCache(entries, { key, bytes: body.byteLength }, UPLOAD_BUDGET_BYTES);
  if (!plan.keep) return;
  for (const old of plan.evict) await cache.delete(old);
  const headers = new Headers(res.headers);
  headers.set(SIZE_HEADER, String(body.byteLength));
  await cache.put(key, new Response(body, { status: res.status, statusText: res.statusText, headers }));
  const rest = entries.filter((e) => e.key !== key && !plan.evict.includes(e.key));
  entries.splice(0, entries.length, ...rest, { key, bytes: body.byteLength });
}

export async function answerUpload(event: FetchEvent, key: string): Promise<Response> {
  const cache = await caches.open(UPLOAD_CACHE);
  const hit = await cache.match(key);
  if (hit) {
    void readIndex(cache).then((entries) => touch(entries, key));
    return hit;
  }
  const res = await fetch(event.request);
  // only whole, readable answers are kept: a failure, a part of a file or an opaque answer is not
  if (res.status === 200 && res.type !== 'opaque') {
    event.waitUntil(keep(cache, key, res.clone()).catch(() => undefined));
  }
  return res;
}
