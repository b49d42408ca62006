// Text files (pages, scripts, styles, the vendor kits) go out gzip-compressed to browsers that take
// it: on a phone at a crowded market the map's scripts shrink to about a third. Each file is
// compressed once per version (size and time) and kept in memory, within a fixed budget.
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|wasm)|image\/svg\+xml)/;
/** Below this a compressed answer saves less than its headers cost. */
export const GZIP_MIN_BYTES = 1024;

export function isCompressible(contentType: string, size: number): boolean {
  return size >= GZIP_MIN_BYTES && COMPRESSIBLE.test(contentType);
}

export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== 'gzip' && name !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

export function gzipCache(budgetBytes = 32 * 1024 * 1024) {
  const entries = new Map<string, Promise<Buffer>>();
  const sizes = new Map<string, number>();
  let used = 0;
  return {
    get(file: { path: string; size: number; mtimeMs: number }): Promise<Buffer> {
      const key = `${file.path}\0${file.size}\0${file.mtimeMs}`;
      const hit = entries.get(key);
      if (hit) {
        // most recently used last, so eviction takes the oldest first
        entries.delete(key);
        entries.set(key, hit);
        return hit;
      }
      const job = readFile(file.path).then((data) => gzipAsync(data, { level: 9 }));
      entries.set(key, job);
      job.then((out) => {
        if (!entries.has(key)) return;
        sizes.set(key, out.length);
        used += out.length;
        for (const old of entries.keys()) {
          if (used <= budgetBytes || old === key) break;
          entries.delete(old);
          used -= sizes.get(old) ?? 0;
          sizes.delete(old);
        }
      }, () => entries.delete(key));
      return job;
    },
  };
}
