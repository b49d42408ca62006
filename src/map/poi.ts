// Opening a stall and what its card and the hot list do with it. The card of a stall is appended
// to the chat panel; every action of a card acts on that card's stall, found again by its key.
import { go } from '../shell/nav';
import { track as trackEvent } from '../shell/track';
import type { Shop } from '../shell/core/shop';
import { introText } from '../guide/core/intro';
import { appendCard, openChat, renderChatMsgs } from '../guide/chat-panel';
import { speak } from '../guide/speech';
import { stallKey } from './core/stall-id';
import { toggleFavorite } from './favorites';
import { rankTarget } from './rank-view';
import type { ReviewActions } from './review-dialog';
import type { CardActions, stallCardView } from './stall-card';
import { bumpStall } from './stats';
import { closeZone } from './zone-sheet';
import { poiShop, type MapState } from './state';

export const RANK_OPEN_DELAY_MS = 650;

/** What the stall operations need of the screen: finding a stall now, flying, and the later features. */
export interface PoiHost {
  current(shop: Shop): Shop | undefined;
  flyTo(shop: Shop, zoom?: number, seconds?: number): void;
  openPano(shop: Shop): void;
  startRoute(shop: Shop): void;
  openAmap(shop: Shop): void;
  openRealShots(shop: Shop): void;
  openReview(shop: Shop, actions: ReviewActions): void;
  /** The card's view, which comes with the screen's later script; null when it cannot be had. */
  cardView(): Promise<typeof stallCardView | null>;
}

export interface PoiOps {
  /** Opens the stall's card; `quiet` reopens it without counting another view. */
  openPoi(shop: Shop, opts?: { quiet?: boolean }): void;
  speakPoi(): void;
  enterPoi(): void;
  rankFly(shop: Shop): void;
  toggleFavorite(shop: Shop): boolean;
}

export function createPoiOps(s: MapState, host: PoiHost): PoiOps {
  const track = (event: string, shop: Shop) => trackEvent(event, shop.id ?? null, null, { lang: s.guide.guideLang, voice: s.guide.guideVoice });
  const idOf = (shop: Shop) => shop.id ?? stallKey(shop);
  const enter = (target: Shop) => {
    const shop = host.current(target) ?? target;
    track('poi_nav', shop);
    go('跨店拼单购物车', { shopId: shop.id ?? 0 });
  };
  const favorite = (target: Shop): boolean => {
    const shop = host.current(target) ?? target;
    const now = toggleFavorite(s, idOf(shop));
    renderChatMsgs(s.guide); // every card shown draws its button from the store
    return now;
  };
  const cardActions: CardActions = {
    toggleFavorite: (shop) => { favorite(shop); },
    openPano: (shop) => host.openPano(host.current(shop) ?? shop),
    speak: (_shop, intro, lang) => { speak(s.guide, intro, lang); },
    route: (shop) => host.startRoute(host.current(shop) ?? shop),
    amap: (shop) => host.openAmap(host.current(shop) ?? shop),
    enter,
    review: (shop) => host.openReview(shop, { reopen: (x) => ops.openPoi(x, { quiet: true }), alert: (t) => window.alert(t) }),
    realShots: (shop) => host.openRealShots(host.current(shop) ?? shop),
  };
  const ops: PoiOps = {
    openPoi(target, opts = {}) {
      const shop = host.current(target);
      if (!shop) return;
      const key = stallKey(shop);
      s.lastShopKey = key;
      closeZone();
      if (!opts.quiet) {
        track('poi_view', shop);
        bumpStall('tkClicks', shop.id);
      }
      s.poiKey = key;
      s.poiLang = s.guide.guideLang || 'zh';
      const intro = introText(shop, s.poiLang, { shops: s.shops });
      openChat(s.guide, true);
      const lang = s.poiLang;
      void host.cardView().then((view) => {
        if (view) appendCard(s.guide, view(s, shop, intro, lang, cardActions, () => renderChatMsgs(s.guide)));
      });
    },
    speakPoi() {
      const shop = poiShop(s);
      if (shop) speak(s.guide, introText(shop, s.poiLang, { shops: s.shops }), s.poiLang);
    },
    enterPoi() {
      const shop = poiShop(s);
      if (shop) enter(shop);
    },
    rankFly(ranked) {
      const shop = rankTarget(s.shops, ranked);
      if (!shop) {
        go('跨店拼单购物车', { shopId: 0 });
        return;
      }
      track('rank_click', shop);
      bumpStall('tkClicks', shop.id);
      closeZone();
      host.flyTo(shop, Math.max(s.map?.getZoom() ?? 16, 16), 0.6);
      setTimeout(() => ops.openPoi(shop), RANK_OPEN_DELAY_MS);
    },
    toggleFavorite: favorite,
  };
  return ops;
}
