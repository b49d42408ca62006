/*
 * Runs `jfetch` on a fake clock to pin its two limits: the request's signal aborts at the limit,
 * and a call that never settles is rejected 800 ms later. The abort and in-time cases stub the
 * global `fetch` and go through `getHot`, while the stuck call is a bare promise that ignores its
 * options. Clock and stubs are restored after every test.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { getHot } from '../shell/guide-api';
import { jfetch } from './jfetch';

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals(); });

it('cancels the request at the limit', async () => {
  let signal: AbortSignal | undefined;
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    signal = init.signal ?? undefined;
    return new Promise((_res, rej) => signal?.addEventListener('abort', () => rej(new Error('aborted'))));
  });
  const p = jfetch((o) => getHot('http://g', o), 4500);
  await vi.advanceTimersByTimeAsync(4499);
  expect(signal?.aborted).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(signal?.aborted).toBe(true);
  await expect(p).resolves.toBeNull(); // a cancelled call is no answer
});

it('fails with fetch-timeout 800 ms after the limit when the call never settles', async () => {
  const p = jfetch(() => new Promise<never>(() => {}));
  const seen = vi.fn();
  // Attached before the clock moves, so the rejection already has a handler when it comes: 4799 +
  // 1 = 4000 + 800 ms.
  p.catch(seen);
  await vi.advanceTimersByTimeAsync(4799);
  expect(seen).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(seen).toHaveBeenCalledWith(new Error('fetch-timeout'));
});

it('answers what the call answered in time', async () => {
  vi.stubGlobal('fetch', () => Promise.resolve(new Response('{"ok":true,"shops":[{"shopId":3,"clicks":2}]}')));
  await expect(jfetch((o) => getHot('http://g', o))).resolves.toEqual({ ok: true, shops: [{ shopId: 3, clicks: 2 }] });
});
