// The map kit is loaded as its own classic script, so a blocked or missing kit is a real state of
// the screen: everything that draws asks here first and gets null without it.
import type * as Leaflet from 'leaflet';

export type LeafletKit = typeof Leaflet;

export const kit = (): LeafletKit | null => {
  const L = (globalThis as { L?: LeafletKit }).L;
  return L && typeof L.map === 'function' ? L : null;
};
