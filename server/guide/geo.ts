// Distances on the sphere of radius 6371 km, as the app measures them.
export type Point = [number, number];

const R = 6371000;
const rad = (d: number) => (d * Math.PI) / 180;

export function haversineMetres([lat1, lng1]: Point, [lat2, lng2]: Point): number {
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A latitude/longitude box that holds every point within `metres` of the centre. */
export function boxAround([lat, lng]: Point, metres: number): { south: number; north: number; west: number; east: number } {
  const dLat = (metres / R) * (180 / Math.PI);
  const cos = Math.cos(rad(lat));
  const dLng = cos < 1e-6 ? 180 : Math.min(180, dLat / cos);
  return { south: lat - dLat, north: lat + dLat, west: lng - dLng, east: lng + dLng };
}
