// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readJson, readList } from './store';
import { flushTrack, QUEUE_MAX, track, type TrackEvent } from './track';

// The store is emptied here, but the flush in progress is held in a variable of the track module,
// so a case has to await its flushes or the next case would join them.
beforeEach(() => {
  localStorage.clear();
  // the service is away: every send fails, so the queue keeps what it holds
  vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
});
afterEach(() => vi.unstubAllGlobals());

const names = () => readList('tkQ').map((e) => e.event);

describe('the usage queue', () => {
  // Language and voice fall back separately, and a value passed to one call is not remembered: the
  // second event takes `ja` from the store, not `en` from the first.
  it('records the guide language and voice given, else the stored ones, else zh and shunv', () => {
    track('poi_view', 'd1', null, { lang: 'en', voice: 'yujie' });
    localStorage.setItem('guideLang', 'ja');
    track('map_click', null, { lat: 1, lng: 2 });
    localStorage.removeItem('guideLang');
    track('chat_ask', null, { q: '烧烤' });
    expect(readList('tkQ').map(({ lang, voice }) => [lang, voice])).toEqual([['en', 'yujie'], ['ja', 'shunv'], ['zh', 'shunv']]);
  });

  // The batch never leaves the queue while it is being sent, so the cap is applied by track: 58 +
  // 3 = 61 events, slice(-60) drops `e0`, and `e1` to `x3` remain.
  it('keeps the newest 60 when a refused batch comes back', async () => {
    const old = Array.from({ length: 58 }, (_, i) => ({ event: `e${i}`, shopId: null, extra: null, lang: 'zh', voice: 'shunv', t: i }));
    localStorage.setItem('tkQ', JSON.stringify(old));
    await flushTrack('s1', () => {
      for (const e of ['x1', 'x2', 'x3']) track(e, null, null);
      return Promise.resolve(false);
    });
    const kept = names();
    expect(kept).toHaveLength(QUEUE_MAX);
    expect([kept[0], kept.at(-1)]).toEqual(['e1', 'x3']);
  });

  // The batch is read before send is called, so `c` is stored but not sent. A false answer counts
  // as failed and leaves the queue unwritten, which keeps the order.
  it('a refused batch goes back in front of the events queued meanwhile', async () => {
    track('a', null, null);
    track('b', null, null);
    let sent: TrackEvent[] = [];
    await flushTrack('s1', (events) => {
      sent = events;
      track('c', null, null); // recorded while the request runs
      return Promise.resolve(false);
    });
    expect(sent.map((e) => e.event)).toEqual(['a', 'b']);
    expect(names()).toEqual(['a', 'b', 'c']);
  });

  // Sent events are removed by comparing their JSON text with the queue as it stands after the
  // answer, so `b` survives.
  it('a taken batch leaves only the events queued meanwhile', async () => {
    track('a', null, null);
    await flushTrack('s1', () => {
      track('b', null, null);
      return Promise.resolve(true);
    });
    expect(names()).toEqual(['b']);
  });
});

describe('one flush at a time', () => {
  it('a second flush while one is on its way joins it; a 4xx refusal drops the batch, a failure keeps it', async () => {
    track('a', null, null);
    let release: (v: 'refused') => void = () => {};
    let sends = 0;
    // The promise executor runs at once, and flushTrack reaches send before it returns, so
    // `release` is already the real resolver when it is called below.
    const send = () => { sends++; return new Promise<'refused'>((ok) => { release = ok; }); };
    const first = flushTrack('s1', send);
    // the batch stays queued while on its way (a page left now sends it again next time)
    expect(names()).toEqual(['a']);
    // This call gets the promise of the first flush and its own send is never run, hence one send
    // in total.
    const second = flushTrack('s1', send);
    track('b', null, null);
    release('refused');
    await Promise.all([first, second]);
    expect(sends).toBe(1);
    expect(names()).toEqual(['b']);
    // Awaiting both promises above also waits for the in-flight mark to be cleared, so this call
    // starts a new flush with `b` as its batch.
    await flushTrack('s1', () => Promise.resolve('failed'));
    expect(names()).toEqual(['b']);
  });

  // Counts go by event name alone: the two views of different shops add up to 2.
  it('counts each event of today in tkDay', () => {
    track('poi_view', 'd1', null);
    track('poi_view', 'd2', null);
    track('zone_click', null, { zone: 'z', n: 2 });
    expect(readJson('tkDay')?.c).toEqual({ poi_view: 2, zone_click: 1 });
  });
});
