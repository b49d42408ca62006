// A request whose body takes a while to send (a photo on mobile data): XMLHttpRequest reports the
// upload's progress, which fetch does not. Outcomes are the same values as `http.ts` gives.

import { OUTER_LIMIT_MS, type Fetched } from './http';
import { isRecord } from './core/replies';

export interface UploadOptions {
  headers?: Record<string, string>;
  /** Time limit in ms; `OUTER_LIMIT_MS` when absent. */
  timeoutMs?: number;
  /** Share of the body sent so far, 0 to 1. */
  onProgress?: (share: number) => void;
}

export function sendWithProgress(url: string, body: FormData | string, opts: UploadOptions = {}): Promise<Fetched> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    const limit = opts.timeoutMs ?? OUTER_LIMIT_MS;
    try {
      xhr.open('POST', url);
    } catch (e) {
      resolve({ kind: 'network', message: e instanceof Error ? e.message : String(e) });
      return;
    }
    xhr.timeout = limit;
    for (const [k, v] of Object.entries(opts.headers ?? {})) xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = (e) => { if (e.lengthComputable && e.total > 0) opts.onProgress?.(e.loaded / e.total); };
    xhr.onload = () => {
      opts.onProgress?.(1);
      try {
        const parsed: unknown = JSON.parse(xhr.responseText);
        resolve(isRecord(parsed) ? { kind: 'json', status: xhr.status, body: parsed } : { kind: 'not-json', status: xhr.status, message: 'reply is not a JSON object' });
      } catch (e) {
        resolve({ kind: 'not-json', status: xhr.status, message: e instanceof Error ? e.message : String(e) });
      }
    };
    xhr.onerror = () => resolve({ kind: 'network', message: 'Failed to fetch' });
    xhr.onabort = () => resolve({ kind: 'network', message: 'aborted' });
    xhr.ontimeout = () => resolve({ kind: 'timeout', message: `timed out after ${limit} ms` });
    xhr.send(body);
  });
}
