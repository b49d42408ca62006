// A real shot through the browser: a page of the static server's origin posts an upload to the
// guide service, finds it in the list, and its url loads as an image from the static server.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => { h = await startHarness({ env: { QELVO_PUBLIC_STATIC: 'http://127.0.0.1:8003' } }); });
afterAll(() => h?.close());

it('posts an upload, lists it and shows its image from the static server', async () => {
  const t = await h.open();
  await t.page.goto('http://127.0.0.1:8003/torvan-cloud/pagever.json');
  const result = await t.page.evaluate(async () => {
    // a 48 x 32 picture drawn in the page, as the upload screen sends a compressed photo
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 32;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#e65';
    g.fillRect(0, 0, 48, 32);
    const body = { shopId: '1001', lat: 26.0892, lng: 119.3048, kind: 'stall', title: '今晚出摊·烤串摊前', note: '', uploader: '老王', img: canvas.toDataURL('image/jpeg', 0.82) };
    const res = await fetch('http://127.0.0.1:8004/poi_upload', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const answer = (await res.json()) as { ok?: boolean; id?: number; url?: string };
    const list = (await (await fetch('http://127.0.0.1:8004/poi_uploads')).json()) as { list?: unknown[] };
    const size = await new Promise<[number, number]>((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
      img.onerror = () => reject(new Error(`image did not load: ${answer.url ?? ''}`));
      img.src = answer.url ?? '';
      document.body.append(img);
    });
    return { answer, list, size };
  });
  expect(result.answer).toMatchObject({ ok: true, id: expect.any(Number) as number });
  expect(result.answer.url).toMatch(/^http:\/\/127\.0\.0\.1:8003\/storage\/upload\/[\w-]+\.jpg$/);
  expect(result.list.list).toEqual([expect.objectContaining({ id: result.answer.id, shopId: '1001', kind: 'stall', title: '今晚出摊·烤串摊前', uploader: '老王', url: result.answer.url })]);
  expect(result.size).toEqual([48, 32]);
  await t.screenshot('guide-upload-image');
  await t.close();
});
