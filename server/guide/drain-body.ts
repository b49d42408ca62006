// Before a body is refused for its size, the rest of it is read and dropped. Closing the connection
// on a client that is still sending makes its kernel answer with a reset, which throws away our
// answer unread: the static server's forwarder would see a broken connection and tell the phone
// that the guide service is unreachable, instead of passing on the 413 it was really given.
import type { IncomingMessage } from 'node:http';

/** Bodies larger than this are not drained: the connection is closed on them instead. */
export const DRAIN_MAX_BYTES = 64 * 1024 * 1024;
export const DRAIN_MAX_MS = 10_000;

export function drainBody(req: IncomingMessage, maxBytes = DRAIN_MAX_BYTES, maxMs = DRAIN_MAX_MS): Promise<void> {
  if (req.complete || req.destroyed) return Promise.resolve();
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > maxBytes) return Promise.resolve();
  return new Promise((resolve) => {
    let seen = 0;
    const finish = () => {
      clearTimeout(timer);
      req.off('data', count);
      req.off('end', finish);
      req.off('close', finish);
      resolve();
    };
    const count = (chunk: Buffer) => { seen += chunk.length; if (seen > maxBytes) finish(); };
    const timer = setTimeout(finish, maxMs);
    req.on('data', count);
    req.once('end', finish);
    req.once('close', finish);
    req.resume();
  });
}
