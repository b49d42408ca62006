// Sends one file from inside a root folder through @fastify/static: conditional requests, a single
// byte range (the home screen's looping video asks for ranges), HEAD, and the brotli or gzip copy
// that the build wrote beside a text file. The caller hands in checked segments (safe-path.ts);
// the real path is still compared with the real root, so a symbolic link inside the folder cannot
// lead out of it.
import { realpath, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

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

/** The type each file answer must carry; the plugin names a compressed copy by its own table. */
const wantedType = new WeakMap<FastifyReply, string>();

/** Adds `reply.sendFile`; no route of its own: every path is checked by our routes first. */
export async function registerFileSender(app: FastifyInstance, root: string): Promise<void> {
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = wantedType.get(reply);
    if (type) reply.header('Content-Type', type);
    return payload;
  });
  await app.register(fastifyStatic, {
    root,
    serve: false,
    preCompressed: true,
    // our routes set the type and the caching of each kind of file
    cacheControl: false,
    contentType: false,
    dotfiles: 'deny',
    index: false,
    setHeaders: (reply) => { reply.header('X-Content-Type-Options', 'nosniff'); },
  });
}

/** Sends `path` (the real path `locateFile` answered) with its type, caching and extra headers. */
export function sendFile(reply: FastifyReply, path: string, headers: FileHeaders): FastifyReply {
  wantedType.set(reply, headers.contentType);
  reply.header('Content-Type', headers.contentType).header('Cache-Control', headers.cacheControl);
  for (const [k, v] of Object.entries(headers.extra ?? {})) reply.header(k, v);
  const slash = path.lastIndexOf(sep);
  return reply.sendFile(path.slice(slash + 1), path.slice(0, slash));
}
