/*
 * Exercises the speech cache against real temporary directories and a fake engine that logs each
 * call as `voice|text`. That log is the main evidence: a request missing from it was answered from
 * disk or shared a call already running. Each test makes its own engine and directory, and the
 * directories are removed after it.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createCachedSynthesizer } from './speech-cache';
import { ProviderError, type SpeechSynthesizer } from './types';

const dirs: string[] = [];
// `splice(0)` empties the list while handing over its items, so no directory is removed twice.
afterEach(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }); });
const tmp = () => { const d = mkdtempSync(join(tmpdir(), 'qelvo-ttscache-')); dirs.push(d); return d; };

function counting(fail = false) {
  const calls: string[] = [];
  const engine: SpeechSynthesizer = {
    name: 'fake',
    synthesize(text, voice) {
      calls.push(`${voice}|${text}`);
      if (fail) return Promise.reject(new ProviderError('down'));
      // Every answer is 1000 bytes whatever the text, which keeps the size sums below easy to
      // follow.
      return Promise.resolve({ data: Buffer.alloc(1000, text.length), contentType: 'audio/ogg' });
    },
  };
  return { engine, calls };
}

describe('speech cache', () => {
  it('keeps the bytes under the bound, dropping the least recently used answer', async () => {
    const { engine, calls } = counting();
    const dir = tmp();
    // A bound of 2500 holds two answers; a third brings the total to 3000 and forces one out,
    // leaving 2000.
    const cache = createCachedSynthesizer(engine, dir, 2500);
    await cache.synthesize('a', 'shunv');
    await cache.synthesize('bb', 'shunv');
    await cache.synthesize('a', 'shunv'); // a is now the most recent
    await cache.synthesize('ccc', 'shunv'); // evicts bb
    expect(cache.size()).toBe(2000);
    expect(readdirSync(dir)).toHaveLength(2);
    await cache.synthesize('a', 'shunv');
    await cache.synthesize('bb', 'shunv');
    // The second and third requests for `a` are missing because they were hits, while `bb` appears
    // twice because it had been evicted.
    expect(calls).toEqual(['shunv|a', 'shunv|bb', 'shunv|ccc', 'shunv|bb']);
  });

  it('tells voices apart, shares one engine call between simultaneous requests, and survives a restart', async () => {
    const { engine, calls } = counting();
    const dir = tmp();
    const cache = createCachedSynthesizer(engine, dir, 1e6);
    // The second request arrives before the first has finished, so it finds nothing on disk and
    // joins the pending call. The other voice has its own key and needs its own call.
    await Promise.all([cache.synthesize('hi', 'en:shunv'), cache.synthesize('hi', 'en:shunv'), cache.synthesize('hi', 'en:yujie')]);
    expect(calls).toEqual(['en:shunv|hi', 'en:yujie|hi']);
    // A new instance rebuilds its index from the files in the directory and takes the content type
    // from the file extension.
    const reopened = createCachedSynthesizer(engine, dir, 1e6);
    expect(reopened.size()).toBe(2000);
    expect((await reopened.synthesize('hi', 'en:yujie')).contentType).toBe('audio/ogg');
    expect(calls).toHaveLength(2);
  });

  it('caches no failure', async () => {
    const { engine, calls } = counting(true);
    const cache = createCachedSynthesizer(engine, tmp(), 1e6);
    await expect(cache.synthesize('x', 'shunv')).rejects.toThrow('down');
    await expect(cache.synthesize('x', 'shunv')).rejects.toThrow('down');
    // A failed call leaves neither a file nor a pending entry, so the second request reaches the
    // engine again.
    expect(calls).toHaveLength(2);
  });
});
