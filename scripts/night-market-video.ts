// The home hero's muted loop `video/night-market.mp4`, drawn here rather than shipped as a recording:
// a night street under a row of lanterns that breathe in and out. Drawn with sharp (already used for
// the stock pictures) and written by our own small H.264 writer; `npm run build` puts it beside the
// home page in both layouts.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { encodeMp4, type Yuv } from './h264-pcm';

export const VIDEO_FILE = 'video/night-market.mp4';
const W = 192;
const H = 208;
const FRAMES = 12;
const FPS = 6;
// two strings of lanterns across the street, each lantern hanging just below its string
const string = (x: number, y0: number, yc: number, y1: number) => { const t = x / W; return (1 - t) ** 2 * y0 + 2 * t * (1 - t) * yc + t ** 2 * y1; };
const LANTERNS: ReadonlyArray<[x: number, y: number, phase: number]> = [
  ...[24, 72, 120, 168].map((x, i): [number, number, number] => [x, string(x, 20, 54, 18) + 9, i * 3]),
  ...[48, 96, 144].map((x, i): [number, number, number] => [x, string(x, 74, 104, 70) + 9, i * 4 + 2]),
];

function scene(frame: number): string {
  const glow = (phase: number) => 0.55 + 0.45 * Math.sin(((frame + phase) / FRAMES) * 2 * Math.PI);
  const lanterns = LANTERNS.map(([x, y, phase]) => {
    const a = glow(phase).toFixed(3);
    return `<line x1="${x}" y1="${y - 9}" x2="${x}" y2="${y - 5}" stroke="#5a3a2a"/><ellipse cx="${x}" cy="${y}" rx="6" ry="5" fill="#b91c1c"/>`
      + `<ellipse cx="${x}" cy="${y}" rx="6" ry="5" fill="#ffb347" opacity="${a}"/><circle cx="${x}" cy="${y}" r="2.5" fill="#fff3c4" opacity="${a}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1b1433"/><stop offset="1" stop-color="#3a1f2e"/></linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <path d="M0 20 Q96 54 192 18" stroke="#5a3a2a" stroke-width="2" fill="none"/>
    <path d="M0 74 Q96 104 192 70" stroke="#5a3a2a" stroke-width="2" fill="none"/>
    <rect x="0" y="128" width="64" height="80" fill="#2a1b24"/><rect x="8" y="136" width="48" height="12" fill="#c2410c"/>
    <rect x="70" y="120" width="56" height="88" fill="#231a2e"/><rect x="76" y="128" width="44" height="12" fill="#7c3aed"/>
    <rect x="132" y="132" width="60" height="76" fill="#2a1b24"/><rect x="138" y="140" width="48" height="12" fill="#15803d"/>
    <rect x="0" y="192" width="${W}" height="16" fill="#140f1f"/>
    ${lanterns}
  </svg>`;
}

/** BT.601 studio-range 4:2:0 from packed RGB. */
function toYuv(rgb: Buffer): Yuv {
  const y = new Uint8Array(W * H);
  const u = new Uint8Array((W / 2) * (H / 2));
  const v = new Uint8Array((W / 2) * (H / 2));
  const px = (i: number): [number, number, number] => [rgb[i * 3] ?? 0, rgb[i * 3 + 1] ?? 0, rgb[i * 3 + 2] ?? 0];
  for (let i = 0; i < W * H; i++) {
    const [r, g, b] = px(i);
    y[i] = Math.round(16 + 0.257 * r + 0.504 * g + 0.098 * b);
  }
  for (let cy = 0; cy < H / 2; cy++) for (let cx = 0; cx < W / 2; cx++) {
    let r = 0; let g = 0; let b = 0;
    for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]] as const) {
      const [pr, pg, pb] = px((cy * 2 + dy) * W + cx * 2 + dx);
      r += pr / 4; g += pg / 4; b += pb / 4;
    }
    u[cy * (W / 2) + cx] = Math.round(128 - 0.148 * r - 0.291 * g + 0.439 * b);
    v[cy * (W / 2) + cx] = Math.round(128 + 0.439 * r - 0.368 * g - 0.071 * b);
  }
  return { y, u, v };
}

export async function makeNightMarketVideo(): Promise<Uint8Array> {
  const frames: Yuv[] = [];
  for (let f = 0; f < FRAMES; f++) {
    const rgb = await sharp(Buffer.from(scene(f))).removeAlpha().raw().toBuffer();
    frames.push(toYuv(rgb));
  }
  return encodeMp4(frames, W, H, FPS);
}

/** Writes the loop beside the home page in each given folder. */
export async function writeNightMarketVideo(dirs: readonly string[]): Promise<void> {
  const mp4 = await makeNightMarketVideo();
  for (const d of dirs) {
    mkdirSync(join(d, 'video'), { recursive: true });
    writeFileSync(join(d, VIDEO_FILE), mp4);
  }
}
