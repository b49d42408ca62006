/*
 * Runs checkImage and storeImage on pictures made in memory and on files whose header claims a
 * large size. Refusals are compared as whole result objects, while accepted pictures are read back
 * with sharp where metadata or dimensions matter. Tests that pass their own queue control how full
 * it is; the rest go through the shared imageDecoding queue.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { MB, checkImage, storeImage } from './images';
import { jpegClaiming, pngClaiming, solid } from './test-images';
import { createWorkQueue, QueueFullError } from './work-queue';

const png = () => sharp({ create: { width: 8, height: 4, channels: 3, background: '#c33' } }).png().toBuffer();

describe('checkImage', () => {
  it('accepts a real image and strips its metadata', async () => {
    // sharp leaves metadata out of its output unless asked, so withMetadata is what gives the
    // check something to strip.
    const withExif = await sharp(await png()).jpeg().withMetadata({ exif: { IFD0: { Make: 'Phone' } } }).toBuffer();
    const r = await checkImage(withExif, { maxBytes: MB, kind: 'photo' });
    // On a refusal this yields false, so the expectation fails there and the guarded check below
    // cannot be skipped unnoticed.
    expect(r.ok && r.format).toBe('jpeg');
    if (r.ok) expect((await sharp(r.data).metadata()).exif).toBeUndefined();
  });

  it.each([
    ['empty', Buffer.alloc(0), '图片为空'],
    ['not an image', Buffer.from('<svg onload=alert(1)>'), '图片无法识别'],
  ])('refuses %s', async (_n, bytes, err) => {
    expect(await checkImage(bytes, { maxBytes: MB, kind: 'photo' })).toEqual({ ok: false, err });
  });

  it('refuses an image above the cap before decoding it', async () => {
    // The picture is valid and merely longer than 10 bytes, so nothing but the byte cap can refuse
    // it.
    const r = await checkImage(await png(), { maxBytes: 10, kind: 'photo' });
    expect(r.ok).toBe(false);
  });

  it('refuses formats other than JPEG, PNG and WebP', async () => {
    // sharp can read this GIF, so it gets past the header step and is turned down by the format
    // list, with a different text from unreadable bytes.
    const gif = await sharp(await png()).gif().toBuffer();
    expect(await checkImage(gif, { maxBytes: MB, kind: 'photo' })).toEqual({ ok: false, err: '只支持 JPG、PNG 或 WebP 图片' });
  });
});

describe('storeImage', () => {
  const dirs: string[] = [];
  afterAll(() => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))));
  it('stores under distinct random names with no temp file left', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'qelvo-img-'));
    dirs.push(dir);
    const a = await storeImage(dir, Buffer.from('a'), 'jpg');
    const b = await storeImage(dir, Buffer.from('b'), 'jpg');
    expect(a).not.toBe(b);
    // readdir also lists names that begin with a dot, so a leftover temp file would make the lists
    // differ.
    expect((await readdir(dir)).sort()).toEqual([a, b].sort());
  });
});

describe('image bounds', () => {
  it.each([
    ['a PNG claiming 14000 × 14000', () => pngClaiming(14000, 14000), 'photo', '图片尺寸过大（最多 5000 万像素）'],
    ['a JPEG claiming 19000 × 10000', () => jpegClaiming(19000, 10000), 'photo', '图片尺寸过大（最多 5000 万像素）'],
    ['a panorama claiming 12000 × 6000', () => jpegClaiming(12000, 6000), 'pano', '全景图尺寸过大（最多 6400 万像素）'],
  ] as const)('refuses %s from its header, before decoding', async (_n, make, kind, err) => {
    // The claims come to 196, 190 and 72 megapixels against caps of 50 for a photo and 64 for a
    // panorama. The refusal returns before the queue is used.
    const queue = createWorkQueue(1, 0);
    const r = await checkImage(await make(), { maxBytes: MB, kind, queue });
    expect(r).toEqual({ ok: false, err, tooLarge: true });
  });

  it('accepts a panorama of 60 megapixels that a photo may not be', async () => {
    // 11000 × 5500 is 60.5 megapixels, between the two caps. Scaling the width to 8192 brings the
    // height to exactly 4096.
    const header = await jpegClaiming(11000, 5500);
    expect(await checkImage(header, { maxBytes: MB, kind: 'photo' })).toMatchObject({ tooLarge: true });
    // the decoder fills the missing rows; what is stored is scaled to the panorama width
    expect(await checkImage(header, { maxBytes: MB, kind: 'pano' })).toMatchObject({ ok: true, width: 8192, height: 4096 });
  });

  // The longer side sets the scale and the other is rounded: 2000 × 2560 / 3000 is 1706.7, stored
  // as 1707, and 200 × 8192 / 10000 is 163.8, stored as 164. The small photo keeps its size
  // because nothing is enlarged.
  it.each([
    ['a wide photo', 'photo', 3000, 2000, 2560, 1707],
    ['a tall photo', 'photo', 1000, 3000, 853, 2560],
    ['a small photo', 'photo', 800, 600, 800, 600],
    ['a panorama', 'pano', 10000, 200, 8192, 164],
  ] as const)('stores %s at most at its side limit', async (_n, kind, w, h, ow, oh) => {
    const r = await checkImage(await solid(w, h), { maxBytes: 10 * MB, kind });
    expect(r.ok && [r.width, r.height]).toEqual([ow, oh]);
    if (r.ok) expect(await sharp(r.data).metadata()).toMatchObject({ width: ow, height: oh });
  });

  it('says busy, without decoding, when the queue is full', async () => {
    const queue = createWorkQueue(1, 1);
    let release = () => {};
    // This job holds the single running slot until release is called, which makes the full queue
    // certain and not a matter of timing.
    const held = queue.run(() => new Promise<void>((r) => { release = r; }));
    // Not awaited here, because its decoding cannot start before release and the test would hang.
    const waiting = checkImage(await png(), { maxBytes: MB, kind: 'photo', queue });
    // A full queue rejects instead of giving an ok: false result, as the catch inside checkImage
    // covers only the queued job.
    await expect(checkImage(await png(), { maxBytes: MB, kind: 'photo', queue })).rejects.toBeInstanceOf(QueueFullError);
    release();
    await held;
    expect((await waiting).ok).toBe(true);
  });
});
