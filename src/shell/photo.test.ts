// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compressPhoto, dataURLtoBlob } from './photo';

// A picture element that loads only when the test says so, to see how many decode at once.
const loading: Array<{ img: FakeImage; url: string }> = [];
/**
 * Setting `src` starts no load; it only records the element in `loading`, and the handlers run
 * when `settle` calls them. `loadImage` assigns both handlers before `src`, so a recorded element
 * is ready to be settled.
 */
class FakeImage {
  naturalWidth = 0;
  naturalHeight = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(url: string) { loading.push({ img: this, url }); }
}
/**
 * Finishes the oldest pending load. The size is set before the handler runs because `shrink` reads
 * it as soon as the load resolves.
 */
const settle = (ok: boolean, w = 1600, h = 1200) => {
  const next = loading.shift();
  if (!next) throw new Error('nothing is loading');
  next.img.naturalWidth = w;
  next.img.naturalHeight = h;
  if (ok) next.img.onload?.(); else next.img.onerror?.();
};
/**
 * A timer turn lets all queued promise callbacks run first, so `loading` shows whatever the decode
 * queue has started by then.
 */
const tick = () => new Promise<void>((r) => { setTimeout(r, 0); });

const drawn: Array<{ fill: string; width: number; height: number }> = [];
let revoked: string[] = [];
beforeEach(() => {
  loading.length = 0;
  drawn.length = 0;
  revoked = [];
  let n = 0;
  vi.stubGlobal('Image', FakeImage);
  // Without this function `picture` falls back to the image element, so no resizing decode is
  // involved.
  vi.stubGlobal('createImageBitmap', undefined);
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:photo-${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => { revoked.push(u); });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const { width, height } = this; // the size is set before the context is asked for
    // The fill is read at the moment of drawing, which shows that white was set before the picture
    // went down.
    const g = { fillStyle: '', fillRect: () => undefined, drawImage: () => { drawn.push({ fill: g.fillStyle, width, height }); } };
    return g as unknown as CanvasRenderingContext2D;
  } as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation((type) => `data:${type};base64,AA==`);
});
afterEach(() => { vi.unstubAllGlobals(); vi.restoreAllMocks(); });

describe('compressPhoto', () => {
  it('decodes one photo at a time, a broken one not holding up the next', async () => {
    const first = compressPhoto(new Blob(['a']), { maxSide: 800, quality: 0.7 });
    const second = compressPhoto(new Blob(['b']), { maxSide: 800, quality: 0.7 });
    await tick();
    // The second photo has no object URL yet, since its job waits for the first to end.
    expect(loading.map((l) => l.url)).toEqual(['blob:photo-1']);
    settle(false);
    expect(await first).toBeNull();
    await tick();
    expect(loading.map((l) => l.url)).toEqual(['blob:photo-2']);
    // The longest side, 4000, shrinks to 800, a factor of 0.2, so the width 3000 becomes 600.
    settle(true, 3000, 4000);
    expect(await second).toBe('data:image/jpeg;base64,AA==');
    expect(drawn).toEqual([{ fill: '#fff', width: 600, height: 800 }]);
    // The failed photo's URL is released too, as `shrink` revokes in its `finally`.
    expect(revoked).toEqual(['blob:photo-1', 'blob:photo-2']);
  });
});

describe('dataURLtoBlob', () => {
  it('types the bytes by the data URL head', async () => {
    // "/9j/" decodes to ff d8 ff and "AA==" to the single byte 00.
    const b = dataURLtoBlob('data:image/jpeg;base64,/9j/AA==');
    expect(b.type).toBe('image/jpeg');
    expect([...new Uint8Array(await b.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0x00]);
  });
});
