// A tiny H.264 writer for generated loops: baseline profile, CAVLC, every coded macroblock sent as
// raw samples (I_PCM) and every unchanged one skipped, wrapped in an MP4 file. No encoder library
// is needed for a picture that is mostly still with a few blinking lights; the file stays small
// because only the macroblocks that change between frames are sent.

/** One frame in 4:2:0: luma w×h, chroma (w/2)×(h/2); w and h multiples of 16. */
export interface Yuv { y: Uint8Array; u: Uint8Array; v: Uint8Array }

class Bits {
  private out: number[] = [];
  private cur = 0;
  private n = 0;
  u(bits: number, value: number): void {
    for (let i = bits - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }
  bit(b: number): void {
    this.cur = (this.cur << 1) | b;
    if (++this.n === 8) { this.out.push(this.cur); this.cur = 0; this.n = 0; }
  }
  ue(v: number): void {
    const x = v + 1;
    const len = 32 - Math.clz32(x);
    this.u(len - 1, 0);
    this.u(len, x);
  }
  se(v: number): void { this.ue(v <= 0 ? -2 * v : 2 * v - 1); }
  align(): void { while (this.n !== 0) this.bit(0); }
  bytes(data: Uint8Array): void { for (const b of data) this.u(8, b); }
  /** rbsp_trailing_bits */
  finish(): Uint8Array { this.bit(1); this.align(); return Uint8Array.from(this.out); }
}

/** NAL unit with emulation prevention (no 00 00 0x with x ≤ 3 inside). */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) { out.push(3); zeros = 0; }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

const LOG2_MAX_FRAME_NUM = 4;

function sps(wMbs: number, hMbs: number): Uint8Array {
  const b = new Bits();
  b.u(8, 66); b.u(8, 0); b.u(8, 30); // baseline, no constraints, level 3.0
  b.ue(0); b.ue(LOG2_MAX_FRAME_NUM - 4); b.ue(2); // sps id, frame numbers, picture order = decode order
  b.ue(1); b.bit(0); // one reference frame, no gaps
  b.ue(wMbs - 1); b.ue(hMbs - 1);
  b.bit(1); b.bit(1); b.bit(0); b.bit(0); // frames only, direct 8x8, no cropping, no VUI
  return nal(3, 7, b.finish());
}

function pps(): Uint8Array {
  const b = new Bits();
  b.ue(0); b.ue(0); b.bit(0); b.bit(0); b.ue(0); // ids, CAVLC, no field order, one slice group
  b.ue(0); b.ue(0); b.bit(0); b.u(2, 0); // references, no weighted prediction
  b.se(0); b.se(0); b.se(0); // qp, qs, chroma offset
  b.bit(1); b.bit(0); b.bit(0); // deblocking control present, no constrained intra, no redundant pictures
  return nal(3, 8, b.finish());
}

function pcm(b: Bits, f: Yuv, w: number, mx: number, my: number): void {
  b.align();
  const sample = (v: number) => b.u(8, Math.max(1, v)); // 0 is kept out of raw samples
  for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) sample(f.y[(my * 16 + y) * w + mx * 16 + x] ?? 128);
  for (const plane of [f.u, f.v]) for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) sample(plane[(my * 8 + y) * (w / 2) + mx * 8 + x] ?? 128);
}

function changed(a: Yuv, b: Yuv, w: number, mx: number, my: number): boolean {
  for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) { const i = (my * 16 + y) * w + mx * 16 + x; if (a.y[i] !== b.y[i]) return true; }
  for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) {
    const i = (my * 8 + y) * (w / 2) + mx * 8 + x;
    if (a.u[i] !== b.u[i] || a.v[i] !== b.v[i]) return true;
  }
  return false;
}

function slice(f: Yuv, prev: Yuv | null, index: number, w: number, h: number): Uint8Array {
  const b = new Bits();
  const idr = prev === null;
  b.ue(0); b.ue(idr ? 7 : 5); b.ue(0); b.u(LOG2_MAX_FRAME_NUM, index % (1 << LOG2_MAX_FRAME_NUM));
  if (idr) { b.ue(0); b.bit(0); b.bit(0); } else { b.bit(0); b.bit(0); b.bit(0); }
  b.se(0); b.ue(1); // qp delta; no deblocking across raw samples
  const wMbs = w / 16;
  const total = wMbs * (h / 16);
  let skipped = 0;
  for (let m = 0; m < total; m++) {
    const mx = m % wMbs;
    const my = Math.floor(m / wMbs);
    if (prev && !changed(f, prev, w, mx, my)) { skipped++; continue; }
    if (!idr) { b.ue(skipped); skipped = 0; }
    b.ue(idr ? 25 : 30); // I_PCM
    pcm(b, f, w, mx, my);
  }
  if (!idr && skipped > 0) b.ue(skipped);
  return nal(idr ? 3 : 2, idr ? 5 : 1, b.finish());
}

// ── MP4 ──
const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const u16 = (n: number) => [(n >>> 8) & 255, n & 255];
const str = (s: string) => [...s].map((c) => c.charCodeAt(0));
function box(type: string, ...parts: Array<number[] | Uint8Array>): number[] {
  const body = parts.flatMap((p) => [...p]);
  return [...u32(body.length + 8), ...str(type), ...body];
}
const full = (type: string, version: number, flags: number, ...parts: Array<number[] | Uint8Array>) => box(type, [version, ...u32(flags).slice(1)], ...parts);
const MATRIX = [0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000].flatMap(u32);

/** An MP4 file of the frames at `fps`, each sample one NAL unit with a 4-byte length. */
export function encodeMp4(frames: readonly Yuv[], w: number, h: number, fps: number): Uint8Array {
  const s = sps(w / 16, h / 16);
  const p = pps();
  const samples = frames.map((f, i) => slice(f, i === 0 ? null : frames[i - 1] ?? null, i, w, h));
  const timescale = fps * 100;
  const duration = frames.length * 100;
  const avcC = box('avcC', [1, 66, 0, 30, 0xff, 0xe1], u16(s.length), s, [1], u16(p.length), p);
  const avc1 = box('avc1', [0, 0, 0, 0, 0, 0, ...u16(1)], new Array<number>(16).fill(0), u16(w), u16(h),
    u32(0x480000), u32(0x480000), u32(0), u16(1), new Array<number>(32).fill(0), u16(0x18), u16(0xffff), avcC);
  const sizes = samples.map((x) => x.length + 4);
  const stbl = (mdatStart: number) => box('stbl',
    full('stsd', 0, 0, u32(1), avc1),
    full('stts', 0, 0, u32(1), u32(frames.length), u32(100)),
    full('stss', 0, 0, u32(1), u32(1)),
    full('stsc', 0, 0, u32(1), u32(1), u32(frames.length), u32(1)),
    full('stsz', 0, 0, u32(0), u32(frames.length), sizes.flatMap(u32)),
    full('stco', 0, 0, u32(1), u32(mdatStart)));
  const moov = (mdatStart: number) => box('moov',
    full('mvhd', 0, 0, u32(0), u32(0), u32(timescale), u32(duration), u32(0x10000), u16(0x100), new Array<number>(10).fill(0), MATRIX, new Array<number>(24).fill(0), u32(2)),
    box('trak',
      full('tkhd', 0, 3, u32(0), u32(0), u32(1), u32(0), u32(duration), new Array<number>(8).fill(0), u16(0), u16(0), u16(0), u16(0), MATRIX, u32(w << 16), u32(h << 16)),
      box('mdia',
        full('mdhd', 0, 0, u32(0), u32(0), u32(timescale), u32(duration), u16(0x55c4), u16(0)),
        full('hdlr', 0, 0, u32(0), str('vide'), new Array<number>(12).fill(0), str('Qelvo'), [0]),
        box('minf', full('vmhd', 0, 1, new Array<number>(8).fill(0)), box('dinf', full('dref', 0, 0, u32(1), full('url ', 0, 1))), stbl(mdatStart)))));
  const ftyp = box('ftyp', str('isom'), u32(0x200), str('isomiso2avc1mp41'));
  const head = ftyp.length + moov(0).length + 8; // the moov's size does not depend on the offset's value
  const mdat = box('mdat', ...samples.map((x) => [...u32(x.length), ...x]));
  return Uint8Array.from([...ftyp, ...moov(head), ...mdat]);
}
