// The port through which the guide drives the map. The guide never touches the map view itself:
// the map screen implements these operations and the guide's tests fake them. A stall is handed
// over as its record from `shops()`; the map finds it again by its id when it acts, so an operation
// still reaches the right stall after the list was re-sorted or reloaded in between.

import type { LatLng, Shop } from '../shell/core/shop';

export interface MapOps {
  /** The stall list as it stands now, in distance order. */
  shops(): readonly Shop[];
  /** The stalls of the current category and search text, in list order. */
  filtered(): readonly Shop[];
  /** The stall of the stall card and the last viewed stall, as they stand in the list now. */
  cardShop(): Shop | null;
  lastShop(): Shop | null;
  /** The visitor's position, or null when it is unknown. */
  userLatLng(): LatLng | null;
  /** Fly the map to the stall (zoom 16 when none), over a duration in seconds when given. */
  flyTo(shop: Shop, zoom?: number, durationS?: number): void;
  /** Open the stall's card. */
  openPoi(shop: Shop): void;
  /** Have the stall card speak the stall's introduction. */
  speakPoi(shop: Shop): void;
  /** Leave for the stall's shop screen. */
  openShop(shop: Shop): void;
  /** Redraw pins and zones; with a featured set the other single-stall pins are dimmed. */
  renderMarkers(featured?: readonly Shop[] | null): void;
  /** Switch the category bar to a category value ("all" for every stall). */
  setCategory(cat: string): void;
  /** Make the stall the card's stall and start the walking route to it with spoken guidance. */
  startRoute(shop: Shop): void;
  /** Add or remove the stall from the favourites; true when it is now a favourite. */
  toggleFavorite(shop: Shop): boolean;
  isFavorite(shop: Shop): boolean;
  favoriteCount(): number;
  /** Zoom the map in (+1) or out (-1). */
  zoom(delta: number): void;
  /** A usage event about a stall (or none). */
  track(event: string, shop: Shop | null, extra: Record<string, unknown> | null): void;
  /** Count one recommendation of the stall by the guide. */
  countRec(shop: Shop): void;
}
