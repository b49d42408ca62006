// The port through which the guide drives the map. The guide never touches the map view itself:
// the map screen implements these operations and the guide's tests fake them. A stall is handed
// over as its record from `shops()`; the map finds it again by its id when it acts, so an operation
// still reaches the right stall after the list was re-sorted or reloaded in between.

import type { LatLng, Shop } from '../shell/core/shop';

export interface MapOps {
  /** The stall list as it stands now, in distance order. */
  shops(): readonly Shop[];
  /** The visitor's position, or null when it is unknown. */
  userLatLng(): LatLng | null;
  /** Fly the map to the stall (zoom 16 when none); nothing without a map or when the stall is gone. */
  flyTo(shop: Shop, zoom?: number): void;
  /** Open the stall's card. */
  openPoi(shop: Shop): void;
  /** Redraw pins and zones; with a featured set the other single-stall pins are dimmed. */
  renderMarkers(featured?: readonly Shop[] | null): void;
  /** Switch the category bar to a category value ("all" for every stall). */
  setCategory(cat: string): void;
  /** Start a walking route from the visitor to the stall. */
  startRoute(shop: Shop): void;
  /** Add or remove the stall from the favourites; true when it is now a favourite. */
  toggleFavorite(shop: Shop): boolean;
  /** Zoom the map in (+1) or out (-1). */
  zoom(delta: number): void;
}
