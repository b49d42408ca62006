import { describe, expect, it } from 'vitest';
import { buildZones } from './zones';
import { DEMO_STALLS, demoCopy } from './demo-stalls';
import { sortByDistance, type Shop } from '../../shell/core/shop';

// 0.001° of latitude is about 0.1112 km.
const at = (name: string, dLatKm: number, street = ''): Shop => ({
  name, latitude: String(26 + dLatKm / 111.195), longitude: '119.3', street,
});

describe('buildZones', () => {
  it('gathers the ten demonstration stalls into one zone named 胪雷夜市街, whatever the visitor position', () => {
    for (const visitor of [null, [25.99, 119.38], [26.5, 119.0]] as const) {
      const shops = sortByDistance(demoCopy(), visitor ? [visitor[0], visitor[1]] : null);
      const zones = buildZones(shops);
      expect(zones).toHaveLength(1);
      expect(zones[0].members).toHaveLength(10);
      expect(zones[0].name).toBe('胪雷夜市街');
    }
    expect(new Set(DEMO_STALLS.map((s) => s.id)).size).toBe(10);
  });

  it.each([
    ['0.59 km apart: one zone', [0, 0.59], [[0, 1]]],
    ['0.61 km apart: two single stalls', [0, 0.61], [[0], [1]]],
    // The middle stall joins the first; the centre moves to 0.3 km, which brings the third within reach.
    ['a third stall pulls the centre', [0, 0.6, 0.85], [[0, 1, 2]]],
    ['members keep joining order', [0, 1.5, 0.2, 1.4], [[0, 2], [1, 3]]],
  ])('%s', (_label, offsets, expected) => {
    const zones = buildZones(offsets.map((d, i) => at(`s${i}`, d)));
    expect(zones.map((z) => z.members)).toEqual(expected);
  });

  it('names a zone after the street of the member nearest its centre, else 夜市街区', () => {
    const zones = buildZones([at('a', 0, 'A街'), at('b', 0.3, 'B街'), at('c', 0.2, ''), at('far', 5)]);
    expect(zones[0].members).toEqual([0, 1, 2]);
    // Centre at ~0.167 km: c (0.2) is nearest but has no street.
    expect(zones[0].name).toBe('夜市街区');
    expect(zones[1].name).toBe('夜市街区');
    expect(buildZones([at('a', 0, 'A街'), at('b', 0.4, 'B街')])[0].name).toBe('A街'); // tie: the earlier member
  });

  it('leaves a stall with unreadable coordinates alone and lets nobody join it', () => {
    const bad: Shop = { name: 'x', latitude: 'abc', longitude: '' };
    const zones = buildZones([bad, at('a', 0), at('b', 0.1)]);
    expect(zones.map((z) => z.members)).toEqual([[0], [1, 2]]);
    expect(Number.isNaN(zones[0].lat)).toBe(true);
  });
});
