// Drawings of a night-market street for the stock pictures: a 360° row of stalls under strings of
// lanterns, a starry sky and a glowing ground. Everything is drawn inside one period of the width and
// repeated one period to each side, so the left and right edges of a panorama meet without a seam.
// The pictures are plainly illustrations (flat shapes, no text), never mistaken for real photos.

import { seededRandom as random } from '../seeded-random';

export type StockTheme = 'bbq' | 'snacks' | 'cnoodles';

/**
 * Twice as wide as high, as a full panorama needs: 360° across and 180° down.
 */
export const PANO_W = 4096;
export const PANO_H = 2048;
/**
 * Eight stalls share the width, so each slot is 4096 / 8 = 512 units, or 45° of the view.
 */
const SLOTS = 8;
const SLOT = PANO_W / SLOTS;

/**
 * The first stripe colour also paints every other noodle bowl, and glow lights both the stall's
 * inside and the pool of light on the ground before it.
 */
interface Palette { stripe: [string, string]; glow: string; panel: string; sign: string; sky: string }
const PALETTES: Record<StockTheme, Palette> = {
  bbq: { stripe: ['#c62828', '#fff3e0'], glow: '#ff8a3d', panel: '#8e2a1c', sign: '#ffb300', sky: '#2a1436' },
  snacks: { stripe: ['#f9a825', '#ec407a'], glow: '#ffd54f', panel: '#ad1457', sign: '#26c6da', sky: '#1d1846' },
  cnoodles: { stripe: ['#00897b', '#e0f2f1'], glow: '#ffe0b2', panel: '#00574b', sign: '#ef5350', sky: '#101c42' },
};


/**
 * Keeps one decimal, which shortens the SVG text: 12.345 becomes 12.3.
 */
const r1 = (n: number) => Math.round(n * 10) / 10;

/**
 * Each star takes four numbers from the shared generator, so changing the count also changes the
 * buildings drawn after it.
 */
function stars(rnd: () => number): string {
  let out = '';
  for (let i = 0; i < 260; i++) {
    const x = r1(rnd() * PANO_W), y = r1(rnd() * 720), s = r1(0.8 + rnd() * 2.4);
    out += `<circle cx="${x}" cy="${y}" r="${s}" fill="#fff" fill-opacity="${r1(0.35 + rnd() * 0.6)}"/>`;
  }
  return out;
}

function skyline(rnd: () => number): string {
  let out = '';
  // the first building straddles the 0°/360° line; its left part shows at the right edge through the repeat
  const start = -130;
  let x = start;
  // The row runs from -130 to 3966, exactly one period, so the copy shifted by 4096 starts where
  // this one ends.
  while (x < PANO_W + start) {
    // The last building is cut to the space left: at x = 3900 it can be at most 66 wide, whatever
    // the generator gives.
    const w = Math.min(90 + Math.floor(rnd() * 160), PANO_W + start - x);
    const h = 90 + Math.floor(rnd() * 220);
    const top = 900 - h;
    out += `<rect x="${x}" y="${top}" width="${w}" height="${h + 10}" fill="#0b0a1c"/>`;
    for (let wy = top + 18; wy < 880; wy += 34) {
      // A building 28 wide or less gets no windows, as the first would already start past the
      // limit.
      for (let wx = x + 12; wx < x + w - 16; wx += 28) {
        // One number is drawn per window place, lit or not; about three in ten are lit.
        if (rnd() < 0.3) out += `<rect x="${wx}" y="${wy}" width="12" height="16" fill="#f6d27a" fill-opacity="0.55"/>`;
      }
    }
    x += w;
  }
  return out;
}

function awning(x0: number, p: Palette): string {
  let out = '';
  // The awning is 512 - 72 = 440 wide, giving 11 stripes of 40; the odd count puts the same colour
  // at both ends.
  const left = x0 + 36, width = SLOT - 72, stripe = width / 11;
  for (let i = 0; i < 11; i++) {
    const fill = p.stripe[i % 2];
    // The extra half unit overlaps the next stripe and hides hairline gaps between them.
    out += `<rect x="${r1(left + i * stripe)}" y="860" width="${r1(stripe + 0.5)}" height="80" fill="${fill}"/>`;
    // Centred on the lower edge, so only the bottom half shows beyond the stripe, as a scallop.
    out += `<circle cx="${r1(left + (i + 0.5) * stripe)}" cy="940" r="${r1(stripe / 2)}" fill="${fill}"/>`;
  }
  return out;
}

/**
 * Draws what lies on the counter, placed from the slot's left edge. Only the bbq branch uses the
 * generator, and a theme without a branch of its own would get the noodle drawing.
 */
function goods(theme: StockTheme, x0: number, p: Palette, rnd: () => number): string {
  let out = '';
  const left = x0 + 90;
  if (theme === 'bbq') {
    out += `<rect x="${left}" y="1098" width="320" height="26" rx="6" fill="#222"/>`;
    out += `<rect x="${left + 10}" y="1104" width="300" height="10" fill="#ff6d00" fill-opacity="0.9"/>`;
    for (let i = 0; i < 12; i++) {
      const sx = left + 18 + i * 25;
      out += `<line x1="${sx}" y1="1060" x2="${sx}" y2="1104" stroke="#d7b98c" stroke-width="3"/>`;
      out += `<rect x="${sx - 6}" y="1064" width="12" height="26" rx="4" fill="#8d3b1f"/>`;
    }
    for (let i = 0; i < 5; i++) {
      // Smoke rises 26 per puff while it widens and fades. Rounded to one decimal, the opacity is
      // 0.2 for the first three puffs and 0.1 for the last two.
      out += `<ellipse cx="${r1(left + 60 + i * 55 + rnd() * 20)}" cy="${r1(1000 - i * 26)}" rx="${40 + i * 6}" ry="${22 + i * 3}" fill="#cfd8dc" fill-opacity="${r1(0.22 - i * 0.03)}"/>`;
    }
  } else if (theme === 'snacks') {
    const balls = ['#ff7043', '#ffca28', '#66bb6a', '#ab47bc', '#ef5350'];
    for (let i = 0; i < 10; i++) {
      const sx = left + 16 + i * 30;
      out += `<line x1="${sx}" y1="1040" x2="${sx}" y2="1120" stroke="#e0c9a6" stroke-width="3"/>`;
      // The colours shift by one from skewer to skewer; the skewer at i = 3 takes entries 3, 4 and
      // 0.
      for (let b = 0; b < 3; b++) out += `<circle cx="${sx}" cy="${1050 + b * 20}" r="10" fill="${balls[(i + b) % balls.length]}"/>`;
    }
    // paper cups of fried snacks beside the skewers
    for (let i = 0; i < 2; i++) {
      // The index counts here and again in the path, so the cups stand 8 + 36 = 44 apart.
      const cx = left + 318 + i * 8;
      out += `<path d="M${cx + i * 36} 1120 l-10 -46 h40 l-10 46 z" fill="#fff8e1"/>`;
      out += `<ellipse cx="${cx + i * 36 + 10}" cy="1072" rx="20" ry="9" fill="#ffb74d"/>`;
    }
  } else {
    out += `<rect x="${left + 230}" y="1040" width="110" height="80" rx="10" fill="#546e7a"/>`;
    out += `<rect x="${left + 222}" y="1032" width="126" height="14" rx="6" fill="#78909c"/>`;
    for (let i = 0; i < 4; i++) {
      const bx = left + 20 + i * 52;
      // The arc's last flag, 0, bends it downwards, giving a bowl 48 wide whose bottom at 1116
      // sits just above the counter front.
      out += `<path d="M${bx} 1092 a24 24 0 0 0 48 0 z" fill="${i % 2 ? '#fafafa' : p.stripe[0]}"/>`;
      out += `<ellipse cx="${bx + 24}" cy="1092" rx="24" ry="6" fill="#e6a23c"/>`;
    }
    for (let i = 0; i < 4; i++) {
      const sx = left + 250 + i * 24;
      // Two mirrored curves of 60 each carry the steam from 1024 up to 904.
      out += `<path d="M${sx} 1024 q-16 -30 0 -60 q16 -30 0 -60" stroke="#eceff1" stroke-width="6" fill="none" stroke-opacity="0.35"/>`;
    }
  }
  return out;
}

/**
 * Later shapes cover earlier ones, so the order matters: the goods come after the lit inside and
 * before the counter, which hides their lower ends. The pool of light is 520 wide and spills 4
 * units past each side of the slot; at the ends of the row the repeated band supplies that part.
 */
function stall(theme: StockTheme, i: number, p: Palette, rnd: () => number): string {
  const x0 = i * SLOT;
  return [
    `<rect x="${x0 + 40}" y="930" width="${SLOT - 80}" height="300" fill="url(#inside)"/>`,
    `<rect x="${x0 + 44}" y="860" width="16" height="380" fill="#1a1210"/>`,
    `<rect x="${x0 + SLOT - 60}" y="860" width="16" height="380" fill="#1a1210"/>`,
    `<rect x="${x0 + 150}" y="790" width="${SLOT - 300}" height="60" rx="10" fill="${p.sign}"/>`,
    `<circle cx="${x0 + SLOT / 2}" cy="820" r="20" fill="#fff" fill-opacity="0.85"/>`,
    awning(x0, p),
    ...Array.from({ length: 9 }, (_, k) => `<circle cx="${x0 + 80 + k * 44}" cy="${975 + (k % 2) * 6}" r="7" fill="#fff59d"/>`),
    goods(theme, x0, p, rnd),
    `<rect x="${x0 + 60}" y="1120" width="${SLOT - 120}" height="110" fill="${p.panel}"/>`,
    `<rect x="${x0 + 52}" y="1112" width="${SLOT - 104}" height="14" fill="#6d4c41"/>`,
    `<ellipse cx="${x0 + SLOT / 2}" cy="1320" rx="260" ry="70" fill="url(#pool)"/>`,
  ].join('');
}

function lanterns(): string {
  let out = '';
  const span = SLOT / 2;
  for (let i = 0; i < SLOTS * 2; i++) {
    const x = i * span;
    // The control point at 780 pulls the middle of the string down to only (700 + 2 × 780 + 700) /
    // 4 = 740, which is where the lantern's hanger starts.
    out += `<path d="M${x} 700 Q${x + span / 2} 780 ${x + span} 700" stroke="#3e2723" stroke-width="4" fill="none"/>`;
    const cx = x + span / 2;
    out += `<circle cx="${cx}" cy="770" r="70" fill="url(#lanternGlow)"/>`;
    out += `<line x1="${cx}" y1="740" x2="${cx}" y2="752" stroke="#3e2723" stroke-width="3"/>`;
    out += `<ellipse cx="${cx}" cy="776" rx="26" ry="30" fill="#e53935"/>`;
    out += `<rect x="${cx - 14}" y="744" width="28" height="8" fill="#ffca28"/>`;
    out += `<rect x="${cx - 14}" y="802" width="28" height="8" fill="#ffca28"/>`;
    out += `<line x1="${cx}" y1="810" x2="${cx}" y2="836" stroke="#ffca28" stroke-width="3"/>`;
  }
  return out;
}

/** The whole scene in panorama coordinates; `viewBox` picks the part that a picture shows. */
export function streetSvg(theme: StockTheme, width: number, height: number, viewBox = `0 0 ${PANO_W} ${PANO_H}`): string {
  const p = PALETTES[theme];
  // The seed depends on the theme alone: bbq gives 3 × 7919 + 98 = 23855. Each theme therefore has
  // its own sequence of numbers.
  const rnd = random(theme.length * 7919 + theme.charCodeAt(0));
  // The parts share one generator, so their order decides which numbers each receives as well as
  // what covers what. Lanterns draw no numbers and could be changed without moving anything else.
  const band = [
    stars(rnd),
    `<circle cx="1400" cy="380" r="60" fill="#fdf6d8" fill-opacity="0.9"/>`,
    skyline(rnd),
    lanterns(),
    ...Array.from({ length: SLOTS }, (_, i) => stall(theme, i, p, rnd)),
  ].join('');
  // With slice, a viewBox of another shape than the picture is cropped, not distorted. Sky and
  // ground span three periods like the repeated band, so a view may reach up to one period past
  // either side. The ground is painted after the sky and covers its last 24 units.
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="${viewBox}" preserveAspectRatio="xMidYMid slice">`
    + '<defs>'
    + `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#02030f"/><stop offset="0.42" stop-color="${p.sky}"/><stop offset="0.5" stop-color="#3a2244"/></linearGradient>`
    + '<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3b2a22"/><stop offset="1" stop-color="#0a0706"/></linearGradient>'
    + `<linearGradient id="inside" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.glow}"/><stop offset="1" stop-color="#3d2516"/></linearGradient>`
    + `<radialGradient id="pool"><stop offset="0" stop-color="${p.glow}" stop-opacity="0.45"/><stop offset="1" stop-color="${p.glow}" stop-opacity="0"/></radialGradient>`
    + '<radialGradient id="lanternGlow"><stop offset="0" stop-color="#ff7043" stop-opacity="0.55"/><stop offset="1" stop-color="#ff7043" stop-opacity="0"/></radialGradient>'
    + `<g id="band">${band}</g>`
    + '</defs>'
    + `<rect x="-${PANO_W}" y="0" width="${PANO_W * 3}" height="1024" fill="url(#sky)"/>`
    + `<rect x="-${PANO_W}" y="1000" width="${PANO_W * 3}" height="${PANO_H - 1000}" fill="url(#ground)"/>`
    + `<use xlink:href="#band" href="#band" x="-${PANO_W}"/><use xlink:href="#band" href="#band"/><use xlink:href="#band" href="#band" x="${PANO_W}"/>`
    + '</svg>';
}
