// The port through which the guide drives the map. The guide never touches the map view itself:
// the map screen implements these operations and the guide's tests fake them. A stall is named by
// its position in the screen's stall list `shops`, which every render re-sorts by distance, so a
// position is only good until the next render.

import type { LatLng, Shop } from '../shell/core/shop';

export interface MapOps {
  /** The stall list as it stands now, in distance order. */
  shops(): readonly Shop[];
  /** The visitor's position, or null when it is unknown. */
  userLatLng(): LatLng | null;
  /** Fly the map to the stall at that position (zoom 16 when none); nothing without a map or stall. */
  flyTo(idx: number, zoom?: number): void;
  /** Open the stall's card at that position. */
  openPoi(idx: number): void;
  /** Redraw pins and zones; with a featured set the other single-stall pins are dimmed. */
  renderMarkers(featured?: readonly number[] | null): void;
  /** Switch the category bar to a category value ("all" for every stall). */
  setCategory(cat: string): void;
  /** Start a walking route from the visitor to the stall at that position. */
  startRoute(idx: number): void;
  /** Add or remove the stall at that position from the favourites; true when it is now a favourite. */
  toggleFavorite(idx: number): boolean;
  /** Zoom the map in (+1) or out (-1). */
  zoom(delta: number): void;
}
