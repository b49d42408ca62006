/*
 * Runs the upload routes end to end against each backend: a picture goes in as a data URL through
 * `inject`, and the checks look at the answer, at the list, and at the files left in the upload
 * folder. Each test gets its own service with an empty database and folder, so exact lists and
 * file counts can be compared. The refusal cases change one field of a valid street shot, so the
 * expected message can only come from that change. The last group deals with oversized pictures
 * and a full decoding queue, which is shared by the whole process and must be drained before the
 * test ends.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { imageDecoding, MB } from '../images';
import { pngClaiming, solid } from '../test-images';
import { BACKENDS, makeGuide, type BackendGuide } from './test-backends';

describe.each(BACKENDS)('uploads on %s', (backend) => {
let g: BackendGuide;
// The base is given with a trailing slash on purpose: the URL expected below has a single slash
// before the storage path.
beforeEach(async () => { g = await makeGuide(backend, { env: { QELVO_PUBLIC_STATIC: 'http://img.example:8003/' } }); });
afterEach(() => g.close());

// Writes a real EXIF block (make and model), so the later check that it is gone has something to
// lose.
const jpegWithGps = () => sharp({ create: { width: 40, height: 30, channels: 3, background: '#e63' } })
  .jpeg().withExif({ IFD0: { Make: 'Phone', Model: 'X' } }).toBuffer();
const dataUrl = (bytes: Buffer, type = 'image/jpeg') => `data:${type};base64,${bytes.toString('base64')}`;

// A valid body that the other tests spread and override. It builds a new picture on each call,
// hence the `await` inside the spreads.
const street = async () => ({
  shopId: '', lat: 26.0892, lng: 119.3048, kind: 'street', title: '夜市街景随手拍', note: '', uploader: '路人',
  img: dataUrl(await jpegWithGps()),
});
const post = (payload: unknown) => g.app.inject({ method: 'POST', url: '/poi_upload', payload: payload as object });
// The folder may not exist before a first upload, and that counts as no files.
const stored = () => (existsSync(g.settings.uploadDir) ? readdirSync(g.settings.uploadDir) : []);

describe('POST /poi_upload and GET /poi_uploads', () => {
  it('stores the image without its metadata under a random name and lists uploads oldest first', async () => {
    const first = await post(await street());
    expect(first.statusCode).toBe(200);
    const a = first.json<{ ok: boolean; id: number; url: string }>();
    expect(a).toMatchObject({ ok: true, id: expect.any(Number) as number });
    expect(a.url).toMatch(/^http:\/\/img\.example:8003\/storage\/upload\/[\w-]{20,}\.jpg$/);
    const file = join(g.settings.uploadDir, a.url.split('/').pop() ?? '');
    // Read from the file on disk, since the answer alone cannot show whether the metadata was
    // dropped.
    expect((await sharp(file).metadata()).exif).toBeUndefined();

    const png = await sharp({ create: { width: 64, height: 32, channels: 3, background: '#36c' } }).png().toBuffer();
    // Covers several edges at once: latitude -90 and longitude 180 are the inclusive ends of their
    // ranges, a PNG stays a PNG, and the spaces around the id and title must be gone in the list.
    const b = (await post({ shopId: ' 1001 ', lat: -90, lng: 180, kind: 'pano', title: ' 今晚出摊 ', note: '8 点', uploader: '', img: dataUrl(png, 'image/png') })).json<{ id: number; url: string }>();
    expect(b.url).toMatch(/\.png$/);

    const list = (await g.app.inject('/poi_uploads')).json<unknown>();
    expect(list).toEqual({
      ok: true,
      list: [
        { id: a.id, shopId: '', lat: 26.0892, lng: 119.3048, kind: 'street', title: '夜市街景随手拍', note: '', uploader: '路人', url: a.url },
        { id: b.id, shopId: '1001', lat: -90, lng: 180, kind: 'pano', title: '今晚出摊', note: '8 点', uploader: '', url: b.url },
      ],
    });
  });

  it('takes every stall id the map gives, derived ones included', async () => {
    // 6 characters of prefix, 100 of name and 17 of position make 123, well under the cap of 256
    // but far longer than a numeric id.
    const shopId = `place:${'榕城烧烤档'.repeat(20)}@26.0000,119.3845`;
    expect((await post({ ...(await street()), kind: 'stall', shopId })).json()).toMatchObject({ ok: true });
    expect((await g.app.inject('/poi_uploads')).json<{ list?: unknown }>().list).toEqual([expect.objectContaining({ shopId })]);
  });

  // Each row is a label, the change to a valid street shot, and the exact message. An `undefined`
  // latitude disappears when the body is turned into JSON, which is how the missing field is made.
  // The lengths sit one past their caps: 501, 257, and 10 MB plus one byte.
  it.each([
    ['a kind outside street, stall and pano', { kind: 'video' }, '上传类型只能是 street、stall 或 pano'],
    ['a latitude of 91', { lat: 91 }, '纬度不合法（-90 到 90）'],
    ['a longitude that is not a number', { lng: 'east' }, '经度不合法（-180 到 180）'],
    ['a missing position', { lat: undefined }, '纬度不合法（-90 到 90）'],
    ['a title over 500 characters', { title: '好'.repeat(501) }, '文字过长'],
    ['a stall id over 256 characters', { shopId: '1'.repeat(257) }, '摊位 ID 不合法'],
    ['text that is not a data URL', { img: 'http://example.com/a.jpg' }, '图片数据格式不正确'],
    ['a data URL that is not Base64', { img: 'data:image/png;base64,@@@@' }, '图片数据格式不正确'],
    ['bytes that are no image', { img: dataUrl(Buffer.from('<svg onload="alert(1)"/>'), 'image/svg+xml') }, '图片无法识别'],
    ['a GIF', { img: dataUrl(Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'), 'image/gif') }, '只支持 JPG、PNG 或 WebP 图片'],
    ['a stall photo over 10 MB', { kind: 'stall', img: dataUrl(Buffer.alloc(10 * MB + 1)) }, '图片过大（最大 10MB）'],
  ])('refuses %s with its message and stores nothing', async (_n, change, err) => {
    const r = await post({ ...(await street()), ...change });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ ok: false, err });
    // A 400 is not enough: the folder and the list must both be empty, so neither a stray file nor
    // a row survives a refusal.
    expect(stored()).toEqual([]);
    expect((await g.app.inject('/poi_uploads')).json<{ list: unknown[] }>().list).toEqual([]);
  });

  // The empty string yields a data URL with no media type at all, and the JPEG must still be
  // recognised and saved as `.jpg`.
  it.each(['application/octet-stream', ''])('judges a photo declared as "%s" by its bytes', async (type) => {
    const r = await post({ ...(await street()), kind: 'stall', img: dataUrl(await jpegWithGps(), type) });
    expect(r.json()).toMatchObject({ ok: true, url: expect.stringMatching(/\.jpg$/) as string });
  });

  it('takes a street shot whose long note is also its title', async () => {
    // 7 characters repeated 40 times make 280, within the 500 that title and note each allow.
    const note = '今晚夜市好热闹'.repeat(40);
    const r = await post({ ...(await street()), title: note, note });
    expect(r.json()).toMatchObject({ ok: true });
  });

  it('allows a panorama up to 20 MB where a photo stops at 10 MB', async () => {
    // the same 10 MB + 1 byte passes the panorama's size check and is only then found to be no image
    const r = await post({ ...(await street()), kind: 'pano', img: dataUrl(Buffer.alloc(10 * MB + 1)) });
    // The message tells which check refused it: a size refusal would read differently, so this one
    // proves that the size check was passed.
    expect(r.json<{ err: string }>().err).toBe('图片无法识别');
  });
});

describe('image work under attack', () => {
  it('refuses a small file claiming a huge picture, and stores what it takes at phone size', async () => {
    // 14000 × 14000 is 196 million pixels, far over the 50 million allowed, although the file
    // itself is small.
    const bomb = await post({ ...(await street()), img: dataUrl(await pngClaiming(14000, 14000), 'image/png') });
    expect(bomb.statusCode).toBe(400);
    expect(bomb.json()).toMatchObject({ ok: false, err: '图片尺寸过大（最多 5000 万像素）' });
    const big = (await post({ ...(await street()), img: dataUrl(await solid(4000, 3000)) })).json<{ url: string }>();
    const file = join(g.settings.uploadDir, String(big.url).split('/').pop()!);
    // 4000 × 3000 is 12 million pixels and accepted, then scaled by 0.64 so that the longer side
    // is 2560 and the ratio is kept.
    expect(await sharp(file).metadata()).toMatchObject({ width: 2560, height: 1920 });
    // One file for two posts: the refused picture left nothing behind.
    expect(stored()).toHaveLength(1);
  });

  it('answers busy in the app\'s failure form while the decoding queue is full', async () => {
    // A resolver lands here only when its job starts, so at first there are two of them against
    // six promises in `held`. Hence the cleanup releases one job and awaits it before going on,
    // which lets a waiting job start and add its own resolver.
    const releases: Array<() => void> = [];
    const held: Array<Promise<void>> = [];
    try {
      // two decoding and four waiting fill the queue
      for (let i = 0; i < 6; i++) held.push(imageDecoding.run(() => new Promise<void>((r) => { releases.push(r); })));
      // The service runs in this same process and shares `imageDecoding`, so the jobs held here
      // leave no place for this upload.
      const r = await post(await street());
      expect(r.statusCode).toBe(503);
      expect(r.json()).toMatchObject({ ok: false, err: '服务繁忙，请稍后再试' });
    } finally {
      // the waiting ones get their turn only as the running ones finish
      while (held.length) { releases.shift()?.(); await held.shift(); }
    }
    // The same request succeeds once the queue has drained, so the busy answer was temporary and
    // no slot was lost.
    expect((await post(await street())).json<{ ok: boolean }>().ok).toBe(true);
  });
});
});
