// Sends one file from inside a root folder: conditional requests (ETag, If-Modified-Since), a single
// byte range (the home screen's looping video asks for ranges), gzip for text, and HEAD. The caller hands in checked
// segments (safe-path.ts); the real path is still compared with the real root, so a symbolic link
// inside the folder cannot lead out of it.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptsGzip, gzipCache, isCompressible } from './gzip-cache';

const compressed = gzipCache();

export interface FileHeaders { contentType: string; cacheControl: string; extra?: Record<string, string> }

/** The regular file at `segments` under `root`, or null when there is none (or it would leave the root). */
export async function locateFile(root: string, segments: readonly string[]): Promise<{ path: string; size: number; mtimeMs: number } | null> {
  if (segments.length === 0) return null;
  try {
    const realRoot = await realpath(root);
    const real = await realpath(join(realRoot, ...segments));
    if (!real.startsWith(realRoot + sep)) return null;
    const st = await stat(real);
    if (!st.isFile()) return null;
    return { path: real, size: st.size, mtimeMs: st.mtimeMs };
  } catch {
    return null;
  }
}

/** Parses a single `bytes=` range against `size`; `undefined` for none or one we do not serve, `null` for unsatisfiable. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | undefined {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined; // several ranges or junk: the whole file
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return null;
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return null;
  return { start, end };
}

export async function sendFile(
  request: FastifyRequest, reply: FastifyReply,
  file: { path: string; size: number; mtimeMs: number }, headers: FileHeaders,
): Promise<FastifyReply> {
  const tag = `${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}`;
  const compressible = isCompressible(headers.contentType, file.size);
  const gz = compressible && !request.headers.range && acceptsGzip(request.headers['accept-encoding']);
  const etag = gz ? `W/"${tag}-gz"` : `W/"${tag}"`;
  const lastModified = new Date(Math.floor(file.mtimeMs / 1000) * 1000);
  reply.header('Content-Type', headers.contentType)
    .header('Cache-Control', headers.cacheControl)
    .header('ETag', etag)
    .header('Last-Modified', lastModified.toUTCString())
    .header('Accept-Ranges', 'bytes')
    .header('X-Content-Type-Options', 'nosniff');
  if (compressible) reply.header('Vary', 'Accept-Encoding');
  for (const [k, v] of Object.entries(headers.extra ?? {})) reply.header(k, v);

  if (isNotModified(request, etag, lastModified)) return reply.code(304).send();

  if (gz) {
    const body = await compressed.get(file);
    reply.header('Content-Encoding', 'gzip').header('Content-Length', String(body.length));
    return request.method === 'HEAD' ? reply.send() : reply.send(body);
  }

  const range = request.headers['if-range'] && request.headers['if-range'] !== etag
    ? undefined : parseRange(request.headers.range, file.size);
  if (range === null) {
    return reply.code(416).header('Content-Range', `bytes */${file.size}`).type('text/plain; charset=utf-8').send('');
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? file.size - 1;
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${file.size}`);
  reply.header('Content-Length', String(Math.max(0, end - start + 1)));
  if (request.method === 'HEAD' || file.size === 0) return reply.send();
  return reply.send(createReadStream(file.path, { start, end }));
}

function isNotModified(request: FastifyRequest, etag: string, lastModified: Date): boolean {
  const inm = request.headers['if-none-match'];
  if (inm) return inm.split(',').some((t) => t.trim() === etag || t.trim() === '*' || t.trim() === etag.slice(2));
  const ims = request.headers['if-modified-since'];
  if (!ims) return false;
  const since = Date.parse(ims);
  return Number.isFinite(since) && lastModified.getTime() <= since;
}
