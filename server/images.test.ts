import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { MB, checkImage, storeImage } from './images';

const png = () => sharp({ create: { width: 8, height: 4, channels: 3, background: '#c33' } }).png().toBuffer();

describe('checkImage', () => {
  it('accepts a real image and strips its metadata', async () => {
    const withExif = await sharp(await png()).jpeg().withMetadata({ exif: { IFD0: { Make: 'Phone' } } }).toBuffer();
    const r = await checkImage(withExif, { maxBytes: MB, kind: 'photo' });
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
    const r = await checkImage(await png(), { maxBytes: 10, kind: 'photo' });
    expect(r.ok).toBe(false);
  });

  it('refuses formats other than JPEG, PNG and WebP', async () => {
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
    expect((await readdir(dir)).sort()).toEqual([a, b].sort());
  });
});
