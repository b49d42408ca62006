// The port through which the guide's rules act on the map screen and the chat panel. The rules hand
// over stall records, never positions in the stall list: every render re-sorts that list, so the map
// screen looks a record's position up at the moment it acts on it. Each rule declares the part of
// the port it uses (`Pick<GuideOps, …>`), so a test fakes only that part.

import type { Shop } from '../../shell/core/shop';

/** Timers, as the page (or a test's fake clock) provides them. */
export interface TimerPort {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

/** What a button under a guide bubble does when tapped. */
export type ButtonAct =
  /** Speak the text in the language (a speech tag such as "en-US"). */
  | { kind: 'speak'; text: string; lang: string }
  /** Open the stall's card. */
  | { kind: 'open'; shop: Shop }
  /** Leave for the stall's shop screen. */
  | { kind: 'enter'; shop: Shop };

export interface GuideButton {
  label: string;
  act: ButtonAct;
}

export interface GuideOps {
  /** Adds a guide bubble: plain text with its line breaks, and working buttons under it when given. */
  say(text: string, buttons?: readonly GuideButton[]): void;
  /** Speaks a text in a language (a key or a speech tag; the guide language when none); true when speech began. */
  speak(text: string, lang?: string): boolean;
  /** Silences every answer playing. */
  stopSpeak(): void;
  toast(text: string): void;
  /** Opens the chat panel without its spoken greeting. */
  openChatSilently(): void;
  /** Flies the map to the stall at a zoom; over a duration in seconds when given, else the map's own. */
  flyTo(shop: Shop, zoom: number, durationS?: number): void;
  /** Opens the stall's card (it becomes the card's stall and the last viewed one). */
  openPoi(shop: Shop): void;
  /** Has the stall card speak the stall's introduction. */
  speakPoi(shop: Shop): void;
  /** Redraws the markers: with a featured set the other single-stall pins are dimmed; null shows all. */
  renderMarkers(featured: readonly Shop[] | null): void;
  /** Makes a category value ("all" for every stall) the current one and redraws list and markers. */
  switchCategory(cat: string): void;
  /** Remembers a food category the visitor asked for. */
  recordPref(cat: string): void;
  /** Makes the stall the card's stall and starts the in-app walking route to it with spoken guidance. */
  startNavigation(shop: Shop): void;
  /** Toasts the number of favourites (`favoritesToast`). */
  showFavorites(): void;
  isFavorite(shop: Shop): boolean;
  /** The stall card's favourite toggle (it shows its own toast). */
  toggleFavorite(shop: Shop): void;
  /** One zoom step in (+1) or out (-1). */
  zoom(delta: 1 | -1): void;
  /** Starts the tour, or ends the one running. */
  startTour(): void;
}

/** The toast of the favourites list. */
export function favoritesToast(count: number): string {
  return count > 0 ? `⭐ 已收藏 ${count} 家摊位` : '⭐ 还没有收藏的摊位，点摊位详情里的⭐收藏吧～';
}
