// The tap narration: a tap anywhere on the map makes the guide say what is there, at once from
// local data, then from the guide service's narration, else from the chat, else from local texts.
// Also the warm-up that has the service narrate the first stalls ahead of the visitor's taps.
import { readRecord, writeJson } from '../shell/store';
import type { LatLng, Shop } from '../shell/core/shop';
import { introText } from '../guide/core/intro';
import { tr } from '../guide/core/langs';
import { quickBubble } from '../guide/chat-panel';
import { speak, stopSpeak } from '../guide/speech';
import { compactShops } from './core/compact-shops';
import {
  byDistance, chatContext, DEFAULT_PLACE, geoKey, localNarration, nearListText, quickText, round4, withinReach,
} from './core/narration';
import { tapRing } from './map-view';
import { HISTORY_TURNS, type ChatTurn, type MapState } from './state';
import { setGuideBusy } from './status-pill';

export interface NarrateActions {
  closeZone(): void;
  track(event: string, shopId: string | number | null, extra: Record<string, unknown> | null): void;
}

const intro = (s: MapState, shop: Shop, lang: string) => introText(shop, lang, { shops: s.shops });

export async function narrateTap(s: MapState, lat: number, lng: number, actions: NarrateActions): Promise<void> {
  const g = s.guide;
  actions.closeZone();
  stopSpeak(g);
  const at: LatLng = [lat, lng];
  const near = byDistance(s.shops, at);
  const nearest = near[0];
  // Positions move at the next render; keep the stall record itself for the later steps.
  const nearShop = nearest ? s.shops[nearest.idx] : undefined;
  actions.track('map_click', withinReach(nearest) ? nearShop?.id ?? null : null, { lat: round4(lat), lng: round4(lng) });
  const nearList = nearListText(s.shops, near);
  tapRing(s, at);
  setGuideBusy('小摊正在看这里…');

  const lang = s.poiLang;
  const quick = quickText(nearest, withinReach(nearest) && nearShop ? intro(s, nearShop, lang) : '', tr('dist', lang), tr('empty', lang));
  quickBubble(g, quick, lang);

  const guideLang = g.guideLang || 'zh';
  let place = DEFAULT_PLACE;
  try {
    const geo = await s.services.geoChat({ lat, lng, lang: guideLang, near: nearList });
    if (geo?.reply) {
      setGuideBusy(null);
      speak(g, geo.reply);
      return;
    }
    if (geo?.place) place = geo.place;
  } catch {
    // a failed narration falls through to the chat
  }
  await askChat(s, at, place, nearList, nearShop, nearest?.d);
}

async function askChat(s: MapState, at: LatLng, place: string, nearList: string, nearShop: Shop | undefined, d: number | undefined): Promise<void> {
  const g = s.guide;
  const turn: ChatTurn = { role: 'user', content: chatContext(at, place, nearList) };
  s.chatHist.push(turn);
  s.chatHist = s.chatHist.slice(-HISTORY_TURNS);
  let reply;
  try {
    reply = await s.services.chat({ messages: s.chatHist.slice(), shops: compactShops(s.shops), lang: g.guideLang || 'zh' });
  } catch {
    reply = null;
  }
  setGuideBusy(null);
  if (reply && reply.error === undefined) {
    if (reply.reply) {
      quickBubble(g, reply.reply, s.poiLang);
      speak(g, reply.reply, s.poiLang);
    }
    return;
  }
  s.chatHist = s.chatHist.filter((t) => t !== turn);
  // The nearest stall as found at the tap: the list may have been re-sorted or rebuilt meanwhile
  // (a catalogue load replaces every record), and the words are about the place that was tapped.
  const words = nearShop && d !== undefined
    ? localNarration([nearShop], { idx: 0, d }, intro(s, nearShop, 'zh'), place)
    : localNarration([], undefined, '', place);
  speak(g, words, 'zh');
}

export const WARMUP_FIRST_MS = 4000;
export const WARMUP_RETRY_MS = 3000;
export const WARMUP_RETRIES = 5;
export const WARMUP_STALLS = 8;

/** Has the service narrate the first eight stalls once, one after another; every failure is ignored. */
export function startWarmUp(s: MapState): void {
  let retries = 0;
  const check = () => {
    if (s.shops.length > 0) {
      void warmUp(s, s.shops.slice(0, WARMUP_STALLS));
      return;
    }
    if (retries++ < WARMUP_RETRIES) setTimeout(check, WARMUP_RETRY_MS);
  };
  setTimeout(check, WARMUP_FIRST_MS);
}

async function warmUp(s: MapState, stalls: Shop[]): Promise<void> {
  for (const shop of stalls) {
    const lat = Number(shop.latitude);
    const lng = Number(shop.longitude);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    const key = geoKey(lat, lng);
    if (readRecord('geoCache')[key]) continue;
    try {
      const geo = await s.services.geoChat({ lat, lng, lang: 'zh' });
      if (geo?.reply) writeJson('geoCache', { ...readRecord('geoCache'), [key]: 1 });
    } catch {
      // the next stall all the same
    }
  }
}
