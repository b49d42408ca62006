// Moments as a visitor posts them: photos shrunk to their sizes (a transparent one on white), the
// moment kept across a reload with its bubble on the map and its likes, the empty post refused,
// the nine-photo limit, late photos kept out of a new draft, and a moment the full store refuses.
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type TestPage } from './harness';
import { axeFindings } from './harness/axe';
import { DEMO_POINT, NETWORK_NOISE, stallCards, tapMarker } from './map-helpers';

/**
 * The pictures are made once and shared, since generating them is slow; the tests only read these
 * buffers.
 */
let h: Harness;
let big: Buffer;
let tall: Buffer;
let noise: Buffer;
beforeAll(async () => {
  h = await startHarness();
  // Far over the size kept: the long side goes from 4000 to 1080, a factor of 0.27, so 3000
  // becomes 810.
  big = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#c63' } }).jpeg().toBuffer();
  // Fully transparent with black colour values beneath. JPEG has no transparency, so a conversion
  // that paints no background first would turn it black.
  tall = await sharp({ create: { width: 600, height: 2400, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).png().toBuffer();
  const raw = Buffer.alloc(1600 * 1200 * 3);
  // Takes the top byte of the product's low 32 bits, giving 0, 158, 60 for i = 0, 1, 2. The pixels
  // look random, so JPEG compresses them badly and the photo stays large, yet they are the same on
  // every run.
  for (let i = 0; i < raw.length; i++) raw[i] = (i * 2654435761) >>> 24;
  noise = await sharp(raw, { raw: { width: 1600, height: 1200, channels: 3 } }).jpeg({ quality: 95 }).toBuffer();
});
afterAll(async () => { await h?.close(); });

/**
 * Builds the in-memory file that setInputFiles accepts, so no picture has to be written to disk.
 * The type must be given for anything but a JPEG.
 */
const file = (name: string, buffer: Buffer, mimeType = 'image/jpeg') => ({ name, mimeType, buffer });
/**
 * Reads the moments from the browser's store rather than from the screen. A key not yet written
 * reads as an empty list, which is what the refused post is compared with; the cast checks nothing
 * at run time.
 */
const stored = (t: TestPage) => t.page.evaluate(() => JSON.parse(localStorage.getItem('zedad_moments') ?? '[]') as Array<{ text: string; images: string[]; address: string; lat: number }>);

/**
 * Opens the served map with the visitor's position already stored and waits for ten stall cards,
 * so that the tests start on a filled map. The init script runs again on a reload, which puts the
 * same position back.
 */
async function openMap(): Promise<TestPage> {
  const t = await h.open({ allowConsole: NETWORK_NOISE });
  await t.page.addInitScript((p) => localStorage.setItem('zedad_myLoc', p), DEMO_POINT);
  await t.served('夜市地图');
  await stallCards(t.page, 10);
  return t;
}

/**
 * The publisher depends on the later script, so it may not be there right after the tap; waiting
 * for the text field keeps callers from typing too early.
 */
async function openPublisher(t: TestPage): Promise<void> {
  await t.page.locator('#momentBtn').click();
  await t.page.locator('#momentPost').click();
  await t.page.locator('#momentText').waitFor();
}

describe('moments', () => {
  it('posts a moment with two shrunk photos that survives a reload, with its bubble and likes', async () => {
    const t = await openMap();
    await t.page.locator('#momentBtn').click();
    expect(await t.page.locator('#momentsList').textContent()).toContain('📷 还没有动态');
    await t.page.locator('#momentPost').click();
    // The stored position 25.9896,119.3845 is shown with five decimals, hence the added zero on
    // each number.
    expect(await t.page.locator('#momentLoc').textContent()).toBe('📍 当前位置（25.98960, 119.38450）');
    // The spaces around the text are deliberate: the stored moment must hold it trimmed.
    await t.page.locator('#momentText').fill('  烤串真香  ');
    await t.page.locator('#momentFile').setInputFiles([file('a.jpg', big), file('b.png', tall, 'image/png')]);
    // A thumbnail shows only once its photo has been processed. nth(1) is the second one, so both
    // photos are ready before publishing.
    await t.page.locator('#momentImgPreview .mo-thumb').nth(1).waitFor();
    await t.screenshot('map-moment-publisher');
    // (the map screen alone keeps pinch-zoom for the map itself)
    expect(await axeFindings(t.page, ['meta-viewport'])).toEqual([]);
    await t.page.locator('#momentPublish').click();
    await t.page.locator('.q-toast', { hasText: '✅ 动态发布成功！' }).waitFor();
    expect(await t.page.locator('#momentPublisher').isHidden()).toBe(true);
    const [m] = await stored(t);
    expect(m).toMatchObject({ text: '烤串真香', address: '当前位置', lat: 25.9896 });
    // Decodes the stored data URLs in the page, so the sizes and colours are those of the saved
    // photos and not of the preview. The first 15 characters are exactly "data:image/jpeg", and
    // the pixel at (1, 1) tells the background.
    const looks = await t.page.evaluate(async (srcs) => Promise.all(srcs.map(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return { type: src.slice(0, 15), w: img.naturalWidth, h: img.naturalHeight, corner: [...g.getImageData(1, 1, 1, 1).data].slice(0, 3) };
    })), m?.images ?? []);
    // Both long sides end at 1080 with the proportions kept: 4000×3000 gives 1080×810, and
    // 600×2400 gives 270×1080. The PNG has become a JPEG too.
    expect(looks.map(({ type, w, h: ht }) => [type, w, ht])).toEqual([['data:image/jpeg', 1080, 810], ['data:image/jpeg', 270, 1080]]);
    // the transparent picture lies on white, not black
    expect(looks[1]?.corner.every((v) => v > 245)).toBe(true);
    expect(await t.page.evaluate(() => localStorage.getItem('zedad_foodie_lv'))).toBe('1');

    // The page forgets its memory here while localStorage stays, so whatever shows from now on was
    // read back from the store.
    await t.page.reload();
    await t.page.locator('.leaflet-marker-icon .mo-pin').waitFor();
    expect(await t.page.locator('.mo-pin').allTextContents()).toEqual(['📷']);
    await t.page.locator('#momentBtn').click();
    // A locator is looked up anew at each use, so it still works after the list is redrawn. It
    // must also match a single element when read, so a duplicated entry would fail the test.
    const entry = t.page.locator('#momentsList .mo-item');
    expect(await entry.locator('.mo-text').textContent()).toBe('烤串真香');
    expect(await entry.locator('.mo-time').textContent()).toBe('刚刚');
    expect(await entry.locator('.mo-loc').textContent()).toBe('📍 当前位置');
    expect(await entry.locator('.mo-img img').count()).toBe(2);
    await entry.locator('.mo-like').click();
    expect(await entry.locator('.mo-like').textContent()).toBe('❤ 1');
    // The second tap takes the like back: the count returns from 1 to 0 and the heart changes with
    // it.
    await entry.locator('.mo-like').click();
    expect(await entry.locator('.mo-like').textContent()).toBe('🤍 0');
    // a data-URL photo opens in the page's own viewer
    await entry.locator('.mo-img').first().click();
    await t.page.locator('#photoViewer img').waitFor();
    await t.screenshot('map-moment-photo');
    await t.page.locator('#photoViewer .photo-x').click();
    await t.screenshot('map-moments-panel');
    expect(await axeFindings(t.page, ['meta-viewport'])).toEqual([]);
    // "看位置" centres the map on it and hides the panel; its bubble brings the entry back, tinted
    await entry.locator('.mo-focus').click();
    expect(await t.page.locator('#momentsPanel').isHidden()).toBe(true);
    await tapMarker(t.page, '.leaflet-marker-icon:has(.mo-pin)');
    // The two waits must stay in this order: first the tint has to appear, then it has to go
    // again. The second alone would pass on an entry that was never tinted.
    await t.page.locator('#momentsList .mo-item.flash').waitFor();
    await t.page.locator('#momentsList .mo-item:not(.flash)').waitFor();
    await t.close();
  });

  it('refuses an empty post, keeps nine photos, frees the place of one that does not decode and drops late ones from a new draft', async () => {
    const t = await openMap();
    await openPublisher(t);
    const dialogs: string[] = [];
    // Must be in place before the first publish. Once a dialog listener exists, the page stays
    // blocked until the dialog is answered, so each one is accepted, which also confirms the
    // deletion further down.
    t.page.on('dialog', (d) => { dialogs.push(d.message()); void d.accept(); });
    // Only spaces: this must count as empty, just like no text at all.
    await t.page.locator('#momentText').fill('   ');
    await t.page.locator('#momentPublish').click();
    expect(dialogs).toEqual(['写点什么或加张照片吧～']);
    expect(await stored(t)).toEqual([]);

    // distinct pictures: a deleted thumbnail takes every photo equal to it along
    const small = (i: number) => sharp({ create: { width: 120, height: 90, channels: 3, background: { r: 20 * i, g: 90, b: 200 } } }).jpeg().toBuffer();
    const picks = [file('broken.jpg', Buffer.from('no image'))];
    // Twelve files in all, the broken one first. The nine places go to it and p1 to p8, and p9 to
    // p11 are left out; the broken one then fails to decode, so eight thumbnails remain.
    for (let i = 1; i < 12; i++) picks.push(file(`p${i}.jpg`, await small(i)));
    await t.page.locator('#momentFile').setInputFiles(picks);
    // nine places taken at once; the broken one frees its place, so one more fits afterwards
    await t.page.waitForFunction(() => document.querySelectorAll('#momentImgPreview .mo-thumb').length === 8);
    // Two photos are offered for the one free place: the first makes nine, the second is left out.
    await t.page.locator('#momentFile').setInputFiles([file('x.jpg', await small(12)), file('y.jpg', await small(13))]);
    await t.page.waitForFunction(() => document.querySelectorAll('#momentImgPreview .mo-thumb').length === 9);
    // A tap on a thumbnail asks before deleting; the dialog listener above says yes, so nine
    // become eight.
    await t.page.locator('#momentImgPreview .mo-thumb').first().click();
    expect(dialogs.at(-1)).toBe('删除这张图片？');
    expect(await t.page.locator('#momentImgPreview .mo-thumb').count()).toBe(8);

    // photos still shrinking when the publisher closes and opens again stay out of the new draft
    // (picked, closed and reopened in one task, so no compression can end in between)
    await t.page.evaluate((b64) => {
      // The photo arrives as base64 because arguments to the page have to be serializable. A
      // script cannot construct a FileList directly, so a DataTransfer supplies one.
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const dt = new DataTransfer();
      dt.items.add(new File([bytes], 'late.jpg', { type: 'image/jpeg' }));
      const input = document.getElementById('momentFile') as HTMLInputElement;
      input.files = dt.files;
      // Setting files from a script fires no event, so the change event that starts the shrinking
      // is sent by hand.
      input.dispatchEvent(new Event('change'));
      document.querySelector<HTMLButtonElement>('#momentPublisher .q-x')?.click();
      document.getElementById('momentPost')?.click();
    }, big.toString('base64'));
    await t.page.locator('#momentFile').setInputFiles([file('next.jpg', await small(14))]);
    // photos join in turn, so once the next one shows, the late one has ended too
    await t.page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#momentImgPreview .mo-thumb img')].some((i) => i.naturalWidth === 120));
    // The one thumbnail is next.jpg, known by its width of 120. The late photo is 4000 wide and
    // would come out at 1080, and the eight pictures of the closed draft are gone as well.
    expect(await t.page.locator('#momentImgPreview .mo-thumb').count()).toBe(1);
    await t.close();
  });

  it.each([
    ['a fix through __appGps', false, '📍 当前位置（25.99000, 119.38000）'],
    ['a request refused at once', true, '📍 位置获取失败，将使用默认位置'],
  ])('takes its place from the native position service: %s', async (_name, gpsRefused, line) => {
    // Opened without openMap, so no position is stored beforehand and the publisher has to ask the
    // shell's position service.
    const t = await h.open({ allowConsole: NETWORK_NOISE, shell: { services: ['AndroidGPS'], gpsRefused } });
    await t.served('夜市地图');
    await openPublisher(t);
    if (!gpsRefused) {
      expect(await t.page.locator('#momentLoc').textContent()).toBe('📍 正在获取 GPS…');
      // The fix is sent only after the waiting line has been seen. In the refused case no fix is
      // sent at all, and the failure line has to be there already.
      await t.page.evaluate(() => window.__fakeShell.gpsFix(25.99, 119.38, 30));
    }
    expect(await t.page.locator('#momentLoc').textContent()).toBe(line);
    await t.page.locator('#momentText').fill('打卡');
    await t.page.locator('#momentPublish').click();
    await t.page.locator('.q-toast', { hasText: '✅ 动态发布成功！' }).waitFor();
    // With a fix the moment carries the fix's latitude. After a refusal it can still be posted,
    // but with the default place and its latitude.
    expect((await stored(t))[0]).toMatchObject(gpsRefused ? { address: 'du·zurida', lat: 25.98958 } : { address: '当前位置', lat: 25.99 });
    await t.close();
  });

  it('shrinks nine large photos further until the moment fits its 1.5 MB of store', async () => {
    const t = await openMap();
    await openPublisher(t);
    const grains = [];
    // Nine different photos from one noise picture: odd ones are turned by 180 degrees and the hue
    // moves on by 30 each time, from 0 to 240. Every one stays hard to compress.
    for (let i = 0; i < 9; i++) grains.push(file(`n${i}.jpg`, await sharp(noise).rotate(i % 2 ? 180 : 0).modulate({ hue: i * 30 }).jpeg({ quality: 95 }).toBuffer()));
    await t.page.locator('#momentFile').setInputFiles(grains);
    // The undefined fills the slot for the page function's argument; without it the timeout would
    // be passed to the function instead of being used as an option.
    await t.page.waitForFunction(() => document.querySelectorAll('#momentImgPreview .mo-thumb').length === 9, undefined, { timeout: 30_000 });
    const draft = await t.page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('#momentImgPreview .mo-thumb img')].reduce((n, i) => n + i.src.length, 0));
    // The test's own precondition: the preview must exceed 1,572,864 characters, or publishing
    // would have nothing left to shrink and the checks below would prove little.
    expect(draft).toBeGreaterThan(1.5 * 1024 * 1024);
    await t.page.locator('#momentPublish').click();
    await t.page.locator('.q-toast', { hasText: '✅ 动态发布成功！' }).waitFor({ timeout: 30_000 });
    const size = await t.page.evaluate(() => (JSON.parse(localStorage.getItem('zedad_moments') ?? '[]') as unknown[]).map((m) => JSON.stringify(m).length));
    expect(size).toHaveLength(1);
    expect(size[0]).toBeLessThanOrEqual(1.5 * 1024 * 1024);
    // The limit has to be met by making the photos smaller, not by dropping some of them.
    expect((await stored(t))[0]?.images).toHaveLength(9);
    await t.close();
  }, 60_000);

  it('tells the visitor when the store is too full for the moment and loses nothing', async () => {
    const t = await openMap();
    await t.page.evaluate(() => {
      localStorage.setItem('zedad_moments', JSON.stringify([{ id: 'm_1_1', text: '旧动态', images: [], lat: 25.99, lng: 119.38, address: '夜市', user: '吃货101', avatar: '🍜', createdAt: 1, likes: 2, liked: false }]));
      // fill the store until only a little room is left
      let n = 1 << 24;
      // Starts at 16,777,216 characters and cuts the length by a tenth after each refusal (next
      // 15,099,494) until one write fits, so the browser's limit need not be known.
      while (n > 1024) {
        try { localStorage.setItem('filler', 'x'.repeat(n)); break; } catch { n = Math.floor(n * 0.9); }
      }
      // Seven passes, from 65,536 down to 1,024 characters. A refused write throws and leaves the
      // old filler in place, so each pass either lengthens it or changes nothing.
      for (let step = 1 << 16; step >= 1024; step >>= 1) {
        try { localStorage.setItem('filler', `${localStorage.getItem('filler') ?? ''}${'x'.repeat(step)}`); } catch { /* full at this step */ }
      }
      // Gives 40,000 characters back, so that small writes still succeed while the noise photo
      // stays too big for the store.
      localStorage.setItem('filler', (localStorage.getItem('filler') ?? '').slice(0, -40_000));
    });
    const filler = await t.page.evaluate(() => localStorage.getItem('filler')?.length);
    await openPublisher(t);
    await t.page.locator('#momentText').fill('这张太大了');
    await t.page.locator('#momentFile').setInputFiles([file('noise.jpg', noise)]);
    await t.page.locator('#momentImgPreview .mo-thumb').waitFor();
    await t.page.locator('#momentPublish').click();
    await t.page.locator('.q-toast', { hasText: '存储空间不足，动态未保存' }).waitFor();
    // After the refusal the publisher stays open with its text and photo, so the visitor can try
    // again without starting over.
    expect(await t.page.locator('#momentPublisher').isVisible()).toBe(true);
    expect(await t.page.locator('#momentText').inputValue()).toBe('这张太大了');
    expect(await t.page.locator('#momentImgPreview .mo-thumb').count()).toBe(1);
    expect((await stored(t)).map((m) => m.text)).toEqual(['旧动态']);
    // The page must not make room by touching other keys: the filler keeps its length and the
    // stored position its value.
    expect(await t.page.evaluate(() => [localStorage.getItem('filler')?.length, localStorage.getItem('zedad_myLoc')])).toEqual([filler, DEMO_POINT]);
    await t.close();
  });
});
