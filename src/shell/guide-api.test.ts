/*
 * Checks how the guide-service client turns good replies, refusals, unreadable text, error
 * statuses, lost connections and silence into outcomes. Only `fetch` is replaced, so the request
 * layer beneath the client functions runs as well. A case first fixes the answer with `serve`,
 * then calls a client function and compares what it resolves to. Cases about time limits switch to
 * fake timers before the request starts, so that the limit runs on the clock they advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OUTER_LIMIT_MS } from './http';
import { getHot, postBaiduAsr, postBaiduPoi, postBaiduRoute, postChat, postPoiUpload, postTrack, ttsUrl } from './guide-api';

/**
 * An object becomes a real response, with status 200 unless given; 'network' rejects at once;
 * 'hang' stays pending until the request is aborted.
 */
type Answer = { status?: number; body: string } | 'network' | 'hang';

/**
 * Calling it again within a test replaces the earlier answer, which the chat and speech cases rely
 * on.
 */
function serve(answer: Answer) {
  const fetchMock = vi.spyOn(globalThis, 'fetch').mockImplementation((_url: string | URL | Request, init?: RequestInit) => {
    if (answer === 'network') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'hang') {
      // Without an abort signal this promise would never settle, so a client call that sets no
      // limit would hang its test.
      return new Promise<Response>((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    }
    // Each call gets a new Response, because a body can be read only once.
    return Promise.resolve(new Response(answer.body, { status: answer.status ?? 200 }));
  });
  return fetchMock;
}

// Undoes both the `fetch` spy and the fake clock, so a timer case cannot freeze time for the case
// after it.
afterEach(() => { vi.restoreAllMocks(); vi.useRealTimers(); });

const ROUTE = { origin_lat: 26, origin_lng: 119, dest_lat: 26.01, dest_lng: 119.01, mode: 'walking' };

describe('/baidu_route outcomes', () => {
  // The status is checked before the body: the 502 row is 'silent' although its JSON holds an
  // `err`. An `ok` answer with an empty path counts as refused, with an empty `err`.
  it.each<[string, Answer, unknown]>([
    ['a route', { body: '{"ok":true,"route":{"path":[[26,119],[26.01,119.01]],"distance":1500,"duration":1200}}' },
      { ok: true, route: { path: [[26, 119], [26.01, 119.01]], distance: 1500, duration: 1200 } }],
    ['ok without points', { body: '{"ok":true,"route":{"path":[]}}' }, { ok: false, reason: 'refused', err: '' }],
    ['refused with err', { body: '{"ok":false,"err":"太远了"}' }, { ok: false, reason: 'refused', err: '太远了' }],
    ['not JSON', { body: '<html>' }, { ok: false, reason: 'broken' }],
    ['no connection', 'network', { ok: false, reason: 'broken' }],
    ['another status, even with JSON', { status: 502, body: '{"ok":false,"err":"x"}' }, { ok: false, reason: 'silent' }],
  ])('%s', async (_n, answer, want) => {
    serve(answer);
    expect(await postBaiduRoute('http://g:8004', ROUTE)).toEqual(want);
  });

  it('gives up silently after 15 s', async () => {
    vi.useFakeTimers();
    serve('hang');
    const p = postBaiduRoute('http://g:8004', ROUTE);
    // The async form also lets promise callbacks run, which the abort needs to travel back through
    // the client.
    await vi.advanceTimersByTimeAsync(15000);
    expect(await p).toEqual({ ok: false, reason: 'silent' });
  });
});

describe('requests', () => {
  it('posts JSON to the base it is given', async () => {
    const f = serve({ body: '{"ok":true}' });
    expect(await postTrack('https://h/torvan-ai', { session: 's1', events: [] })).toBe(true);
    const [url, init] = f.mock.calls[0]!;
    expect(url).toBe('https://h/torvan-ai/track');
    // `toMatchObject` tolerates further request fields, such as a signal, but the body must match
    // as exact text, key order included.
    expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"session":"s1","events":[]}' });
  });

  // The status 500 row carries a perfectly usable body and still gives null, and `[1]` is valid
  // JSON but not an object.
  it.each<[string, Answer, unknown]>([
    ['ok', { body: '{"ok":true,"shops":[{"name":"a"}]}' }, { ok: true, shops: [{ name: 'a' }] }],
    ['status 500', { status: 500, body: '{"ok":true,"shops":[{"name":"a"}]}' }, null],
    ['not JSON', { body: 'oops' }, null],
    ['JSON that is not an object', { body: '[1]' }, null],
  ])('place search answers only on status 200 JSON: %s', async (_n, answer, want) => {
    serve(answer);
    expect(await postBaiduPoi('b', { query: '美食', lat: 1, lng: 2, radius: 3000, page_size: 20 })).toEqual(want);
  });

  // Unlike place search, chat reads the JSON whatever the status, so the service's error text
  // reaches the caller.
  it('chat: null when no JSON came, the read reply otherwise (also with an error status)', async () => {
    serve('network');
    expect(await postChat('b', { messages: [], shops: [], lang: 'zh' })).toBeNull();
    serve({ status: 500, body: '{"error":"model key refused"}' });
    expect(await postChat('b', { messages: [], shops: [], lang: 'zh' })).toEqual({ error: 'model key refused' });
  });

  it('speech recognition tells a refusal from an unreadable answer', async () => {
    // `as const` keeps `format` and `rate` as the literal types that `AsrBody` demands.
    const body = { speech: 'UklGRg==', len: 2, format: 'wav', rate: 16000 } as const;
    serve({ body: '{"ok":true,"text":"你好"}' });
    expect(await postBaiduAsr('b', body)).toEqual({ kind: 'text', text: '你好' });
    serve({ body: '{"ok":false}' });
    expect(await postBaiduAsr('b', body)).toEqual({ kind: 'refused' });
    serve({ body: 'Bad Gateway' });
    // This answer has status 200; it is unreadable only because its text is not JSON. The message
    // wording is left open.
    expect(await postBaiduAsr('b', body)).toMatchObject({ kind: 'unreadable' });
  });

  // `err` carries the service's own text and `failure` the reason a request or its reading failed,
  // so the two must not be mixed. The stored row also shows that `id` and `url` are dropped from
  // the outcome.
  it.each<[string, Answer, unknown]>([
    ['stored', { body: '{"ok":true,"id":3,"url":"u"}' }, { ok: true }],
    ['refused with the service\'s text', { status: 400, body: '{"ok":false,"err":"图片无法识别"}' }, { ok: false, err: '图片无法识别' }],
    ['an answer without ok or err', { body: '{}' }, { ok: false }],
    ['no connection: the reason', 'network', { ok: false, failure: 'Failed to fetch' }],
    ['not JSON: the reason', { status: 502, body: '<html>' }, { ok: false, failure: expect.any(String) as string }],
  ])('real-shot upload: %s', async (_n, answer, want) => {
    serve(answer);
    const upload = { shopId: '', lat: 26, lng: 119, kind: 'street', title: 't', note: '', uploader: '路人', img: 'data:image/jpeg;base64,AA==' };
    expect(await postPoiUpload('b', upload)).toEqual(want);
  });

  it('a time limit given by the caller applies', async () => {
    vi.useFakeTimers();
    serve('hang');
    // A time-out is not a JSON answer, so `getHot` resolves to null instead of rejecting.
    const p = getHot('b', { timeoutMs: 4000 });
    await vi.advanceTimersByTimeAsync(4000);
    expect(await p).toBeNull();
  });

  it('a call without a time limit still gives up on a service that never answers', async () => {
    vi.useFakeTimers();
    serve('hang');
    // A promise cannot be asked whether it is settled, so `finally` records it. Checking one
    // millisecond before the limit proves that the call does not give up early.
    let settled = false;
    const p = postChat('b', { messages: [], shops: [], lang: 'zh' }).finally(() => { settled = true; });
    await vi.advanceTimersByTimeAsync(OUTER_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toBeNull();
  });
});

it('ttsUrl encodes text and voice', () => {
  // A bare & in the text would start a new query parameter and cut the sentence short; the colon
  // in the voice becomes %3A.
  expect(ttsUrl('http://g:8004', '你好 & 再见', 'en:shunv')).toBe(
    `http://g:8004/tts?text=${encodeURIComponent('你好 & 再见')}&voice=en%3Ashunv`);
});
