/*
 * Reads the bytes of encodeMp4 back without a decoder. Small generated frames go in, boxes finds
 * the mdat body, and the tests step through its length-prefixed units. One test ties unit sizes to
 * how many macroblocks changed; the other scans the units for forbidden byte runs.
 */
import { expect, it } from 'vitest';
import { encodeMp4, type Yuv } from './h264-pcm';

const W = 32;
const H = 32;
/**
 * Chroma stays at 128, so luma alone decides which of the four macroblocks changed.
 */
const frame = (luma: number, patch?: number): Yuv => {
  const y = new Uint8Array(W * H).fill(luma);
  if (patch !== undefined) for (let r = 16; r < 32; r++) y.fill(patch, r * W + 16, r * W + 32); // the last macroblock
  return { y, u: new Uint8Array((W / 2) * (H / 2)).fill(128), v: new Uint8Array((W / 2) * (H / 2)).fill(128) };
};

/** The boxes of one level: [type, start of body, end]. */
function boxes(b: Uint8Array, from = 0, to = b.length): Array<[string, number, number]> {
  const out: Array<[string, number, number]> = [];
  const dv = new DataView(b.buffer, b.byteOffset);
  for (let at = from; at < to;) {
    const size = dv.getUint32(at);
    out.push([String.fromCharCode(...b.subarray(at + 4, at + 8)), at + 8, at + size]);
    // The size includes the 8 header bytes; a size of 0 would loop forever.
    at += size;
  }
  return out;
}

it('writes an MP4 whose samples carry only the macroblocks that changed', () => {
  const mp4 = encodeMp4([frame(60), frame(60), frame(60, 200), frame(0)], W, H, 4);
  const top = boxes(mp4);
  expect(top.map((x) => x[0])).toEqual(['ftyp', 'moov', 'mdat']);
  const [, mdatStart, mdatEnd] = top[2] ?? ['', 0, 0];
  const dv = new DataView(mp4.buffer);
  const sizes: number[] = [];
  for (let at = mdatStart; at < mdatEnd; at += 4 + (sizes.at(-1) ?? 0)) sizes.push(dv.getUint32(at));
  expect(sizes).toHaveLength(4);
  const [idr = 0, same = 0, one = 0, all = 0] = sizes;
  // A raw macroblock is 384 bytes: 256 luma and twice 64 chroma.
  expect(idr).toBeGreaterThan(4 * 384); // four raw macroblocks
  expect(same).toBeLessThan(12); // a header and one skip run
  expect(one - same).toBeGreaterThanOrEqual(384);
  // Leaves under 16 bytes beyond one macroblock, so a second cannot have been sent.
  expect(one - same).toBeLessThan(400);
  expect(all).toBeGreaterThan(4 * 384);
  // the chunk offset points at the first sample's length
  const stco = mp4.findIndex((_, i) => String.fromCharCode(...mp4.subarray(i, i + 4)) === 'stco');
  // Skips the type, version with flags, and entry count, 4 bytes each.
  expect(dv.getUint32(stco + 12)).toBe(mdatStart);
});

it('never lets a start code appear inside a unit, even over black samples', () => {
  const mp4 = encodeMp4([frame(0), frame(255, 0)], W, H, 4);
  const [, start, end] = boxes(mp4)[2] ?? ['', 0, 0];
  const dv = new DataView(mp4.buffer);
  for (let at = start; at < end;) {
    const len = dv.getUint32(at);
    const unit = mp4.subarray(at + 4, at + 4 + len);
    // After two zeros only 3, the escape byte, or a value above 3 may follow.
    for (let i = 2; i < unit.length; i++) expect(unit[i - 2] === 0 && unit[i - 1] === 0 && (unit[i] ?? 9) <= 3 && unit[i] !== 3).toBe(false);
    at += 4 + len;
  }
});
