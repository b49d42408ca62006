// The one place that talks HTTP for the guide-service client: every outcome becomes a value
// (JSON with its status, a non-JSON answer, a time-out or a failed request), never an exception.

import { isRecord, type Json } from './core/replies';

export type Fetched =
  | { kind: 'json'; status: number; body: Json }
  | { kind: 'not-json'; status: number; message: string }
  | { kind: 'timeout'; message: string }
  | { kind: 'network'; message: string };

export interface RequestOptions {
  /** Time limit in ms; `OUTER_LIMIT_MS` when absent. */
  timeoutMs?: number;
  /** Let the request finish after the page is left (small bodies only). */
  keepalive?: boolean;
}

/**
 * Even a call whose screen names no time limit gives up at last: a service that accepts the
 * connection and never answers would otherwise keep a busy flag or a status pill up for good.
 * Generous, so that a model's slow answer or a large upload on a phone still comes through.
 */
export const OUTER_LIMIT_MS = 120_000;

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

export async function requestJson(url: string, init: RequestInit, opts: RequestOptions = {}): Promise<Fetched> {
  const ctl = new AbortController();
  let timedOut = false;
  const limit = opts.timeoutMs ?? OUTER_LIMIT_MS;
  const timer = setTimeout(() => { timedOut = true; ctl.abort(); }, limit);
  try {
    const res = await fetch(url, { ...init, signal: ctl.signal, ...(opts.keepalive ? { keepalive: true } : {}) });
    const text = await res.text();
    try {
      const body: unknown = JSON.parse(text);
      if (isRecord(body)) return { kind: 'json', status: res.status, body };
      return { kind: 'not-json', status: res.status, message: 'reply is not a JSON object' };
    } catch (e) {
      return { kind: 'not-json', status: res.status, message: message(e) };
    }
  } catch (e) {
    return timedOut ? { kind: 'timeout', message: `timed out after ${limit} ms` } : { kind: 'network', message: message(e) };
  } finally {
    clearTimeout(timer);
  }
}

export const getJson = (url: string, opts?: RequestOptions) => requestJson(url, { method: 'GET' }, opts);

export async function postJson(url: string, body: unknown, opts?: RequestOptions): Promise<Fetched> {
  let text: string;
  try {
    text = JSON.stringify(body);
  } catch (e) {
    return { kind: 'network', message: message(e) }; // a body that cannot be written is a request that cannot be made
  }
  return requestJson(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: text }, opts);
}
