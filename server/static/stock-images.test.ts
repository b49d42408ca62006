/*
 * Asks the running service for the stock pictures and decodes what comes back with sharp, so real
 * pixels and sizes are checked and not just headers. The pictures are drawn on first request into
 * the fixture's temporary data folder, and all tests share that fixture, so later tests find the
 * files that earlier ones caused to be drawn.
 */
import { rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeFixture, type Fixture } from './test-fixture';

let fx: Fixture;
beforeAll(async () => { fx = await makeFixture(); });
afterAll(() => fx.close());

describe('stock images', () => {
  it.each([
    ['pano-bbq.jpg', 4096, 2048],
    ['pano-snacks.jpg', 4096, 2048],
    ['pano-cnoodles.jpg', 4096, 2048],
    ['night-market-bbq.jpg', 800, 600],
    ['night-market-snacks.jpg', 800, 600],
    ['night-market-street.jpg', 800, 600],
  ])('%s is a %ix%i JPEG any origin may draw', async (name, width, height) => {
    const res = await fx.app.inject({ url: `/storage/upload/${name}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // The size is read from the decoded bytes, which also proves that the body is a complete
    // enough JPEG to open.
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', width, height]);
  });

  it('draws each picture once and keeps it in the data folder', async () => {
    const file = join(fx.dataDir, 'stock', 'pano-bbq.jpg');
    // The file already exists because the table above has requested it; run alone, this test would
    // fail at this stat.
    const before = (await stat(file)).mtimeMs;
    await fx.app.inject({ url: '/storage/upload/pano-bbq.jpg' });
    expect((await stat(file)).mtimeMs).toBe(before);
  });

  it('draws panoramas whose left and right edges meet without a seam', async () => {
    const res = await fx.app.inject({ url: '/storage/upload/pano-snacks.jpg' });
    const { data, info } = await sharp(res.rawPayload).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    // Raw data holds three bytes per pixel, row by row, so pixel (x, y) starts at (y * width + x)
    // * 3.
    const column = (x: number) => Array.from({ length: info.height }, (_, y) => data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3));
    const left = column(0), right = column(info.width - 1);
    // JPEG noise differs a little at any edge; a seam shows as rows that differ plainly
    const seamRows = left.filter((px, y) => {
      const other = right[y] ?? px;
      // Differences of the three channels are added: 20 in each makes 60 and still passes, 21 in
      // each counts as a seam.
      return [0, 1, 2].reduce((sum, c) => sum + Math.abs((px[c] ?? 0) - (other[c] ?? 0)), 0) > 60;
    });
    // Of 2048 rows, at most 20 may differ.
    expect(seamRows.length).toBeLessThan(info.height / 100);
  });

  it('lets a real picture put in the upload folder under a stock name win over the drawing', async () => {
    try {
      // A width of 64 cannot be confused with the drawing's 800.
      const photo = await sharp({ create: { width: 64, height: 32, channels: 3, background: '#0a0' } }).jpeg().toBuffer();
      await sharp(photo).toFile(join(fx.dataDir, 'upload', 'night-market-street.jpg'));
      const res = await fx.app.inject({ url: '/storage/upload/night-market-street.jpg' });
      expect((await sharp(res.rawPayload).metadata()).width).toBe(64);
    } finally {
      // Removed even when a check fails, or the photo would go on hiding the drawing in this
      // fixture.
      await rm(join(fx.dataDir, 'upload', 'night-market-street.jpg'), { force: true });
    }
  });
});
