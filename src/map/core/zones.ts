// Night-market zones: stalls standing close together gather around a centre that follows its
// members. Independent of the map's zoom, rebuilt at every redraw of the markers.
import { hav, latOf, lngOf, type Shop } from '../../shell/core/shop';

export interface Zone {
  /** Positions in the stall list, in joining order. */
  members: number[];
  lat: number;
  lng: number;
  name: string;
}

export const ZONE_RADIUS_KM = 0.6;

export function buildZones(shops: readonly Shop[]): Zone[] {
  const pos = shops.map((s) => [latOf(s), lngOf(s)] as [number, number]);
  const taken = new Array<boolean>(shops.length).fill(false);
  const zones: Zone[] = [];
  for (let first = 0; first < shops.length; first++) {
    if (taken[first]) continue;
    taken[first] = true;
    const members = [first];
    let [lat, lng] = pos[first];
    // A stall without readable coordinates has a NaN centre: every distance is NaN, nobody joins.
    for (;;) {
      const centre: [number, number] = [lat, lng];
      let joined = false;
      for (let i = 0; i < shops.length; i++) {
        if (taken[i] || !(hav(centre, pos[i]) <= ZONE_RADIUS_KM)) continue;
        taken[i] = true;
        members.push(i);
        joined = true;
      }
      if (!joined) break;
      lat = members.reduce((a, i) => a + pos[i][0], 0) / members.length;
      lng = members.reduce((a, i) => a + pos[i][1], 0) / members.length;
    }
    zones.push({ members, lat, lng, name: zoneName(shops, pos, members, [lat, lng]) });
  }
  return zones;
}

function zoneName(shops: readonly Shop[], pos: Array<[number, number]>, members: number[], centre: [number, number]): string {
  let best = members[0];
  let bestD = Infinity;
  for (const i of members) {
    const d = hav(centre, pos[i]);
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  return shops[best].street || '夜市街区';
}
