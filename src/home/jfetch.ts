// `jfetch`: a guide-service call with the home screen's time limits. The call itself gives up at
// the limit (its request is cancelled); a call that still has not settled 800 ms later fails here
// anyway, so the screen never waits on a connection that cannot be cancelled.
import type { RequestOptions } from '../shell/guide-api';

export const DEFAULT_LIMIT_MS = 4000;
export const GRACE_MS = 800;

export function jfetch<T>(call: (opts: RequestOptions) => Promise<T>, limitMs = DEFAULT_LIMIT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('fetch-timeout')), limitMs + GRACE_MS);
    call({ timeoutMs: limitMs }).then(
      (v) => { clearTimeout(timer); resolve(v); },
      (e: unknown) => { clearTimeout(timer); reject(e instanceof Error ? e : new Error(String(e))); },
    );
  });
}
