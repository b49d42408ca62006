// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { handOverQueue, wantsWorker, type RegisterDeps } from './sw-register';

// The hand-over cases write `tkQ` and `tkSid` to the shared store, and a session left behind would
// let a later case pass the wrong guard.
afterEach(() => localStorage.clear());

describe('wantsWorker', () => {
  // An empty object is enough: wantsWorker only compares the container with undefined and calls
  // nothing on it.
  const container = {} as ServiceWorkerContainer;
  it.each<[string, RegisterDeps, boolean]>([
    ['a served page of the layout', { location: { protocol: 'https:', pathname: '/torvan-cloud/docs/h5-customer/index.html' }, container, secure: true }, true],
    ['a promoter page', { location: { protocol: 'http:', pathname: '/torvan-cloud/docs/h5-promoter/x.html' }, container, secure: true }, true],
    ['a packaged page', { location: { protocol: 'file:', pathname: '/app/index.html' }, container, secure: true }, false],
    ['a served page outside the layout', { location: { protocol: 'http:', pathname: '/probe/index.html' }, container, secure: true }, false],
    ['plain HTTP to another host (no secure context)', { location: { protocol: 'http:', pathname: '/torvan-cloud/docs/h5-customer/index.html' }, container, secure: false }, false],
    ['a browser without workers', { location: { protocol: 'https:', pathname: '/torvan-cloud/docs/h5-customer/index.html' }, container: undefined, secure: true }, false],
  ])('%s', (_n, deps, want) => expect(wantsWorker(deps)).toBe(want));
});

describe('handOverQueue', () => {
  // The queue is parsed and goes through readTrackQueue before it is posted, so this record has to
  // be one that the check lets through unchanged.
  const EVENTS = [{ event: 'poi_view', shopId: 'a', extra: null, lang: 'zh', voice: 'shunv', t: 1 }];
  const worker = () => {
    const sent: unknown[] = [];
    return { sent, w: { postMessage: (m: unknown) => sent.push(m) } as unknown as ServiceWorker };
  };

  it('hands the worker a copy and keeps the queue, so a copy the worker fails to keep loses nothing', () => {
    localStorage.setItem('tkQ', JSON.stringify(EVENTS));
    localStorage.setItem('tkSid', 's1');
    const { sent, w } = worker();
    expect(handOverQueue(w, true)).toBe(true);
    expect(sent).toEqual([{ type: 'track', batch: { session: 's1', events: EVENTS } }]);
    // handOverQueue only reads the store; removing delivered events is left to a flush, so the
    // queue must be the same after a successful post.
    expect(JSON.parse(localStorage.getItem('tkQ') ?? 'null')).toEqual(EVENTS);
  });

  // Each row breaks one condition and meets the others, so a false answer points to that guard.
  // The two flags are tested before the store is read, the events and the session after it.
  it.each([
    ['no worker controls the page', false, true, EVENTS, 's1'],
    ['no background sync', true, false, EVENTS, 's1'],
    ['nothing waiting', true, true, [], 's1'],
    ['no session', true, true, EVENTS, ''],
  ])('leaves the queue for the next flush when %s', (_n, hasWorker, canSync, events, session) => {
    localStorage.setItem('tkQ', JSON.stringify(events));
    localStorage.setItem('tkSid', session);
    const { sent, w } = worker();
    expect(handOverQueue(hasWorker ? w : null, canSync)).toBe(false);
    expect(sent).toEqual([]);
    expect(JSON.parse(localStorage.getItem('tkQ') ?? 'null')).toEqual(events);
  });
});
