/*
 * Tests how stalls are gathered into zones around a centre that moves as members join. Small
 * hand-placed layouts along one meridian fix the reach, the member order, the naming and the
 * handling of unreadable positions. A brute-force version of the same gathering then serves as
 * reference for several hundred stalls at three latitudes.
 */
import { describe, expect, it } from 'vitest';
import { buildZones, ZONE_RADIUS_KM } from './zones';
import { DEMO_STALLS, demoCopy } from './demo-stalls';
import { hav, sortByDistance, type Shop } from '../../shell/core/shop';

// 0.001° of latitude is about 0.1112 km.
const at = (name: string, dLatKm: number, street = ''): Shop => ({
  name, latitude: String(26 + dLatKm / 111.195), longitude: '119.3', street,
});

describe('buildZones', () => {
  it('gathers the ten demonstration stalls into one zone named 胪雷夜市街, whatever the visitor position', () => {
    // `buildZones` gets no visitor position; it matters only through the list that
    // `sortByDistance` returns, and zones start from the first free stall in that list.
    for (const visitor of [null, [25.99, 119.38], [26.5, 119.0]] as const) {
      const shops = sortByDistance(demoCopy(), visitor ? [visitor[0], visitor[1]] : null);
      const zones = buildZones(shops);
      expect(zones).toHaveLength(1);
      expect(zones[0]!.members).toHaveLength(10);
      expect(zones[0]!.name).toBe('胪雷夜市街');
    }
    expect(new Set(DEMO_STALLS.map((s) => s.id)).size).toBe(10);
  });

  // Expected numbers are list indexes. In the last case 0 and 0.2 km form the first zone, then 1.5
  // and 1.4 km the second, with index 1 leading because it comes first in the list.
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

  // The distances to the centre are about 0.167 km for a, 0.133 for b and 0.033 for c. The nearest
  // member alone decides, so its empty street gives the general name instead of passing the choice
  // on to B街.
  it('names a zone after the street of the member nearest its centre, else 夜市街区', () => {
    const zones = buildZones([at('a', 0, 'A街'), at('b', 0.3, 'B街'), at('c', 0.2, ''), at('far', 5)]);
    expect(zones[0]!.members).toEqual([0, 1, 2]);
    // Centre at ~0.167 km: c (0.2) is nearest but has no street.
    expect(zones[0]!.name).toBe('夜市街区');
    expect(zones[1]!.name).toBe('夜市街区');
    expect(buildZones([at('a', 0, 'A街'), at('b', 0.4, 'B街')])[0]?.name).toBe('A街'); // tie: the earlier member
  });

  // The bad stall still gets a zone of its own, so no index is lost, but that zone's centre is NaN
  // and callers must expect it.
  it('leaves a stall with unreadable coordinates alone and lets nobody join it', () => {
    const bad: Shop = { name: 'x', latitude: 'abc', longitude: '' };
    const zones = buildZones([bad, at('a', 0), at('b', 0.1)]);
    expect(zones.map((z) => z.members)).toEqual([[0], [1, 2]]);
    expect(Number.isNaN(zones[0]!.lat)).toBe(true);
  });
});

describe('buildZones on many stalls', () => {
  // Measuring every stall against every centre: what the grid must give, zone for zone.
  function everyStall(shops: readonly Shop[]): number[][] {
    const pos = shops.map((s) => [Number(s.latitude), Number(s.longitude)] as [number, number]);
    const taken = shops.map(() => false);
    const out: number[][] = [];
    for (let first = 0; first < shops.length; first++) {
      if (taken[first]) continue;
      taken[first] = true;
      const members = [first];
      let centre = pos[first]!;
      // Each round measures all free stalls against one fixed centre and moves the centre only
      // afterwards. Updating it after each single join could admit different stalls. The loop ends
      // because every further round takes at least one stall.
      for (;;) {
        const joining = pos.map((p, i) => i).filter((i) => !taken[i] && hav(centre, pos[i]!) <= ZONE_RADIUS_KM);
        if (!joining.length) break;
        for (const i of joining) { taken[i] = true; members.push(i); }
        centre = [members.reduce((a, i) => a + pos[i]![0], 0) / members.length, members.reduce((a, i) => a + pos[i]![1], 0) / members.length];
      }
      out.push(members);
    }
    return out;
  }

  // A degree of longitude spans about 100 km at latitude 26 but only about 45 km at 66.4, so a
  // search that treated degrees alike everywhere would miss neighbours in one of these cases.
  it.each([['Fuzhou', 26.0], ['near the arctic circle', 66.4], ['south of the equator', -33.9]])('forms the same zones as measuring every stall (%s)', (_where, lat0) => {
    // A fixed pseudo-random spread of 600 stalls over about 8 km, dense in places.
    let seed = 7;
    // The products stay far below 2^53, so the arithmetic is exact and every run yields the same
    // stalls.
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    // Every third stall, starting with the first, has its latitude spread cut to a fifth, about
    // 1.6 km, which makes the dense band.
    const shops: Shop[] = Array.from({ length: 600 }, (_, i) => ({
      name: `s${i}`, latitude: lat0 + rnd() * 0.07 * (i % 3 ? 1 : 0.2), longitude: 119.3 + rnd() * 0.08,
    }));
    // Comparing the member lists directly also checks the order of zones and the order of joining,
    // not just who belongs together.
    expect(buildZones(shops).map((z) => z.members)).toEqual(everyStall(shops));
  });
});
