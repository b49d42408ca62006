/*
 * Runs the pure offline rules against tables of cases: which route a request gets, which old
 * caches go, which pictures make room for a new one, and which bytes a range header means. The
 * routing cases share one origin and one set of build paths, which nothing changes, while the
 * other blocks bring their own input. No case leaves state behind, so order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { byteRange, planUploadCache, routeRequest, servedPath, staleBuildCaches, type OfflineRoute } from './offline';

/**
 * The port belongs to an origin, so the rows on 8004 and 8080 count as foreign although the host
 * is the same.
 */
const ORIGIN = 'http://127.0.0.1:8003';
/**
 * `servedPath` percent-encodes the Chinese name, as `URL` does for a pathname. The raw name in the
 * set would never match a request.
 */
const MAP = servedPath('h5-customer', '夜市地图.html');
/**
 * The stock picture lies under the upload folder yet is listed here, so its row proves that the
 * build files are looked up before the upload rule. `u-81f2.jpg` and `main-old.js` are left out on
 * purpose: the first must become an upload, the second must go to the network.
 */
const FILES = new Set([
  MAP, servedPath('h5-customer', 'index.html'), servedPath('h5-customer', 'assets/main-x1.js'),
  servedPath('h5-promoter', '实拍上传.html'), '/storage/upload/pano-bbq.jpg',
]);

describe('routeRequest', () => {
  const build = (key: string): OfflineRoute => ({ kind: 'build', key });
  // The last row is refused for its method alone, since a GET of the same address routes to the
  // upload cache. Build keys are bare paths, whereas upload keys carry the origin too.
  it.each<[string, string, string, string, OfflineRoute]>([
    ['a page of the build', 'GET', `${ORIGIN}${MAP}`, 'navigate', build(MAP)],
    ['a page opened with a query', 'GET', `${ORIGIN}${MAP}?tab=rank`, 'navigate', build(MAP)],
    ['a page named in Chinese, as typed', 'GET', `${ORIGIN}/torvan-cloud/docs/h5-promoter/实拍上传.html`, 'navigate', build(servedPath('h5-promoter', '实拍上传.html'))],
    ['a folder address is its index page', 'GET', `${ORIGIN}/torvan-cloud/docs/h5-customer/`, 'navigate', build(servedPath('h5-customer', 'index.html'))],
    ['a hashed script', 'GET', `${ORIGIN}/torvan-cloud/docs/h5-customer/assets/main-x1.js`, 'no-cors', build(servedPath('h5-customer', 'assets/main-x1.js'))],
    ['a stock picture', 'GET', `${ORIGIN}/storage/upload/pano-bbq.jpg`, 'cors', build('/storage/upload/pano-bbq.jpg')],
    ['an uploaded picture', 'GET', `${ORIGIN}/storage/upload/u-81f2.jpg`, 'no-cors', { kind: 'upload', key: `${ORIGIN}/storage/upload/u-81f2.jpg` }],
    ['the upload folder itself', 'GET', `${ORIGIN}/storage/upload/`, 'no-cors', { kind: 'network' }],
    ['a file the build did not write', 'GET', `${ORIGIN}/torvan-cloud/docs/h5-customer/assets/main-old.js`, 'no-cors', { kind: 'network' }],
    ['the page version', 'GET', `${ORIGIN}/torvan-cloud/pagever.json`, 'cors', { kind: 'network' }],
    ['the app version list', 'GET', `${ORIGIN}/torvan-cloud/version.json`, 'cors', { kind: 'network' }],
    ['a guide call through the static server', 'GET', `${ORIGIN}/torvan-ai/hot`, 'cors', { kind: 'network' }],
    ['the guide service', 'GET', 'http://127.0.0.1:8004/hot', 'cors', { kind: 'network' }],
    ['the merchant service', 'GET', 'http://127.0.0.1:8080/api-promoter/rest/promoter/summary', 'cors', { kind: 'network' }],
    ['the same path on another origin', 'GET', `https://127.0.0.1${MAP}`, 'navigate', { kind: 'network' }],
    ['a write', 'POST', `${ORIGIN}/storage/upload/u-81f2.jpg`, 'cors', { kind: 'network' }],
  ])('%s', (_name, method, url, mode, want) => {
    // spelled as the worker hands it over: through URL, as the browser sends it
    const { origin, pathname } = new URL(url);
    // Only origin and pathname are passed on, so `?tab=rank` is gone before routing and the typed
    // Chinese name arrives encoded.
    expect(routeRequest({ method, mode, origin, pathname }, ORIGIN, FILES)).toEqual(want);
  });
});

describe('staleBuildCaches', () => {
  it('names the other builds and leaves every other cache alone', () => {
    // `qelvo-uploads` and `qelvo-meta` share only `qelvo-` with the build prefix, so they survive
    // a change of build.
    expect(staleBuildCaches(['qelvo-build-v1', 'qelvo-build-v2', 'qelvo-uploads', 'qelvo-meta', 'other'], 'qelvo-build-v2')).toEqual(['qelvo-build-v1']);
  });
});

describe('planUploadCache', () => {
  const e = (key: string, bytes: number) => ({ key, bytes });
  // In the second row 30 bytes are held and 15 come in, 45 in all; dropping `a` leaves 35 and `b`
  // 25, which fits 30, so `c` stays. In the last row the old `a` is taken out before adding up,
  // giving 5 + 25 = 30; counting it as well would evict entries needlessly.
  it.each([
    ['room left: nothing goes', [e('a', 10), e('b', 10)], e('c', 10), 30, { keep: true, evict: [] }],
    ['oldest go first until it fits', [e('a', 10), e('b', 10), e('c', 10)], e('d', 15), 30, { keep: true, evict: ['a', 'b'] }],
    ['exactly the budget fits', [e('a', 10)], e('b', 20), 30, { keep: true, evict: [] }],
    ['larger than the budget: not kept, nothing evicted', [e('a', 10)], e('b', 31), 30, { keep: false, evict: [] }],
    ['the same picture again replaces its own entry', [e('a', 20), e('b', 5)], e('a', 25), 30, { keep: true, evict: [] }],
  ])('%s', (_n, entries, incoming, budget, want) => {
    expect(planUploadCache(entries, incoming, budget)).toEqual(want);
  });
});

describe('byteRange', () => {
  // The size is 100 and offsets are inclusive, so the last byte is 99. `undefined` and `null` are
  // different answers here: the first means send the whole file, the second that the range cannot
  // be met. `bytes=-500` would start at -400 and is raised to 0.
  it.each([
    ['no header', null, undefined],
    ['the start of a video', 'bytes=0-', { start: 0, end: 99 }],
    ['a middle part', 'bytes=10-19', { start: 10, end: 19 }],
    ['an end past the file is cut to it', 'bytes=90-500', { start: 90, end: 99 }],
    ['the last bytes', 'bytes=-10', { start: 90, end: 99 }],
    ['more last bytes than the file has', 'bytes=-500', { start: 0, end: 99 }],
    ['a start past the file', 'bytes=100-', null],
    ['an end before the start', 'bytes=20-10', null],
    ['no bytes at all', 'bytes=-0', null],
    ['several ranges: the whole file', 'bytes=0-1,5-6', undefined],
    ['another unit', 'items=0-1', undefined],
  ])('%s', (_n, header, want) => expect(byteRange(header, 100)).toEqual(want));
});
