// Night-market zones: stalls standing close together gather around a centre that follows its
// members. Independent of the map's zoom, rebuilt at every redraw of the markers.
//
// The stalls are put in a grid of cells about one zone radius wide, so a zone only measures the
// stalls of the cells around its centre: with thousands of stalls the redraw stays quick, and the
// zones are exactly those of measuring every stall (a cell search only skips stalls that are out of
// reach anyway).
import { hav, latOf, lngOf, type Shop } from '../../shell/core/shop';

export interface Zone {
  /** Positions in the stall list, in joining order. */
  members: number[];
  lat: number;
  lng: number;
  name: string;
}

export const ZONE_RADIUS_KM = 0.6;

const KM_PER_DEGREE = 111.195; // along a meridian, with the earth radius of `hav`
const CELL_DEG = ZONE_RADIUS_KM / KM_PER_DEGREE;

type Point = [number, number];

class Grid {
  private readonly cells = new Map<string, number[]>();

  constructor(pos: readonly Point[]) {
    pos.forEach(([lat, lng], i) => {
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return; // nobody ever reaches such a stall
      const key = Grid.key(Math.floor(lat / CELL_DEG), Math.floor(lng / CELL_DEG));
      const cell = this.cells.get(key);
      if (cell) cell.push(i);
      else this.cells.set(key, [i]);
    });
  }

  private static key(row: number, col: number): string {
    return `${row}:${col}`;
  }

  /** Every stall that may lie within the zone radius of the centre (and some that do not), unsorted. */
  near([lat, lng]: Point): number[] {
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return [];
    // One degree of longitude shrinks with the cosine of the latitude; take the smallest cosine
    // within reach, with a margin, and give up on the grid near the poles.
    const cos = Math.cos(((Math.abs(lat) + 2 * CELL_DEG) * Math.PI) / 180);
    const out: number[] = [];
    if (cos < 0.05) {
      for (const cell of this.cells.values()) out.push(...cell);
      return out;
    }
    const dLat = CELL_DEG * 1.01;
    const dLng = (CELL_DEG * 1.1) / cos;
    const r0 = Math.floor((lat - dLat) / CELL_DEG);
    const r1 = Math.floor((lat + dLat) / CELL_DEG);
    const c0 = Math.floor((lng - dLng) / CELL_DEG);
    const c1 = Math.floor((lng + dLng) / CELL_DEG);
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        const cell = this.cells.get(Grid.key(r, c));
        if (cell) out.push(...cell);
      }
    }
    return out;
  }
}

export function buildZones(shops: readonly Shop[]): Zone[] {
  const pos: Point[] = shops.map((s) => [latOf(s), lngOf(s)]);
  const grid = new Grid(pos);
  const taken = new Array<boolean>(shops.length).fill(false);
  const zones: Zone[] = [];
  pos.forEach((start, first) => {
    if (taken[first]) return;
    taken[first] = true;
    const members = [first];
    let centre: Point = start;
    // A stall without readable coordinates has a NaN centre: every distance is NaN, nobody joins.
    for (;;) {
      const from = centre;
      const joining = grid.near(from)
        .filter((i) => !taken[i] && hav(from, pos[i] ?? [NaN, NaN]) <= ZONE_RADIUS_KM)
        .sort((a, b) => a - b);
      if (joining.length === 0) break;
      for (const i of joining) {
        taken[i] = true;
        members.push(i);
      }
      centre = mean(members.map((i) => pos[i] ?? [NaN, NaN]));
    }
    zones.push({ members, lat: centre[0], lng: centre[1], name: zoneName(shops, pos, members, centre) });
  });
  return zones;
}

function mean(points: readonly Point[]): Point {
  const lat = points.reduce((a, p) => a + p[0], 0) / points.length;
  const lng = points.reduce((a, p) => a + p[1], 0) / points.length;
  return [lat, lng];
}

function zoneName(shops: readonly Shop[], pos: readonly Point[], members: readonly number[], centre: Point): string {
  let best = members[0] ?? 0;
  let bestD = Infinity;
  for (const i of members) {
    const d = hav(centre, pos[i] ?? [NaN, NaN]);
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  return shops[best]?.street || '夜市街区';
}
