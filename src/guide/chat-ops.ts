// The guide's rules act through `GuideOps`; this is that port over the chat panel, the speech
// output and the map's `MapOps`. Buttons under a bubble become working controls here, and the tour
// lives here too, so the tour button, an AI reply's `tour` action and the tour rule share one tour;
// its rules (`createTour`) are handed in by the screen, which may load them on the first tour.

import { favoritesToast, type GuideButton, type GuideOps, type TimerPort } from './core/guide-ops';
import type { createTour, Tour } from './core/tour';
import { addBubble, openChat } from './chat-panel';
import type { MapOps } from './map-ops';
import { speak, stopSpeak } from './speech';
import { recordPref, type BubbleButton, type GuideState } from './state';

export const pageTimers: TimerPort = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface GuideHub {
  ops: GuideOps;
  /** Starts a tour, or ends the one running (the tour button, a `tour` action, the tour rule). */
  startTour(): void;
}

function bubbleButtons(g: GuideState, map: MapOps, buttons: readonly GuideButton[] | undefined): BubbleButton[] | undefined {
  if (!buttons?.length) return undefined;
  return buttons.map((b): BubbleButton => {
    const act = b.act;
    switch (act.kind) {
      case 'speak': return { label: b.label, lang: act.lang, run: () => void speak(g, act.text, act.lang) };
      case 'open': return { label: b.label, run: () => map.openPoi(act.shop) };
      case 'enter': return { label: b.label, run: () => map.openShop(act.shop) };
    }
  });
}

/** `tourRules` resolves the tour's rules, or null when they cannot be had (the screen has said so). */
export function createGuideHub(g: GuideState, map: MapOps, tourRules: () => Promise<typeof createTour | null>, timers: TimerPort = pageTimers): GuideHub {
  let tour: Tour | null = null;
  const startTour = () => void tourRules().then((create) => {
    if (!create) return;
    tour ??= create({ ...ops, shops: () => map.shops() }, timers);
    tour.startTour();
  });
  const ops: GuideOps = {
    say: (text, buttons) => addBubble(g, 'ai', text, bubbleButtons(g, map, buttons)),
    speak: (text, lang) => speak(g, text, lang),
    stopSpeak: () => stopSpeak(g),
    toast: (text) => g.deps.toast(text),
    openChatSilently: () => openChat(g, true),
    flyTo: (shop, zoom, durationS) => map.flyTo(shop, zoom, durationS),
    openPoi: (shop) => map.openPoi(shop),
    speakPoi: (shop) => map.speakPoi(shop),
    renderMarkers: (featured) => map.renderMarkers(featured),
    switchCategory: (cat) => map.setCategory(cat),
    recordPref: (cat) => recordPref(g, cat),
    startNavigation: (shop) => map.startRoute(shop),
    showFavorites: () => g.deps.toast(favoritesToast(map.favoriteCount())),
    isFavorite: (shop) => map.isFavorite(shop),
    toggleFavorite: (shop) => void map.toggleFavorite(shop),
    zoom: (delta) => map.zoom(delta),
    startTour,
  };
  return { ops, startTour };
}

