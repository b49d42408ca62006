// The embedded walking route: the straight line between the two points, its great-circle length
// and the time at an ordinary walking pace. Honest about what it is: two points, no streets.
import { haversineMetres } from '../guide/geo';
import type { RouteProvider, WalkingRoute } from './types';

/** 4.5 km/h, an unhurried walk through a crowded market street. */
export const WALKING_PACE_MPS = 1.25;

export function straightLine(from: [number, number], to: [number, number]): WalkingRoute {
  const distance = Math.round(haversineMetres(from, to));
  return { path: [from, to], distance, duration: Math.round(distance / WALKING_PACE_MPS) };
}

export const straightLineRoutes: RouteProvider = {
  name: 'straight-line',
  walk: (from, to) => Promise.resolve(straightLine(from, to)),
};
