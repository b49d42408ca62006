// The hot list "必吃榜 TOP10": asked from the guide service at every render of the stall list (one
// request at a time: a render meanwhile asks again once it has answered), ranked from its
// statistics over all phones, or from this phone's counters before any answer came.
import { html } from 'lit-html';
import { getHot } from '../shell/guide-api';
import { guideApi } from '../shell/nav';
import { paint } from '../shell/paint';
import { SETTINGS } from '../shell/settings';
import { isStall, salesOf, type Shop } from '../shell/core/shop';
import { computeHotRank, type HotStat, type RankEntry } from './core/hot-rank';
import { findByKey, stallKey } from './core/stall-id';
import { mapEl } from './ids';
import { countStats } from './stats';
import type { MapState } from './state';

export interface RankActions {
  /** Flies to the ranked stall and opens it. */
  rankFly(shop: Shop): void;
}

export function rankEntries(s: MapState): RankEntry[] {
  return computeHotRank({
    shops: s.shops, serverStats: s.rank.serverStats, clicks: countStats('tkClicks'), recs: countStats('tkRecs'),
    excludeDemo: SETTINGS.excludeDemo,
  });
}

/** Ranks and draws; measured as `renderRank` on the page's timeline (see bench/map.bench.ts). */
export function renderRank(s: MapState, actions: RankActions): void {
  const t0 = performance.now();
  const entries = rankEntries(s);
  paint(mapEl('rankList'), entries.length === 0
    ? html`<div class="q-empty">暂无在线摊位</div>`
    : html`${entries.map((r, i) => html`<button type="button" class="rank-row" @click=${() => actions.rankFly(r.shop)}>
        <span class="rank-no">${i + 1}</span>
        <span class="rank-main">
          <span class="rank-nm">${isStall(r.shop) ? html`<span class="sdot"></span>` : ''}${r.shop.name}${r.shop._demo ? html`<span class="rank-badge">演示</span>` : ''}${(r.shop.serviceRating ?? 0) > 0 ? '' : html`<span class="rank-badge">新摊</span>`}</span>
          <span class="rank-meta">⭐${r.shop.serviceRating ?? 0} · 月售${salesOf(r.shop)} · 近7日看${r.c}</span>
        </span>
        <span class="rank-score">${r.score}</span>
      </button>`)}`);
  performance.measure('renderRank', { start: t0, end: performance.now() });
}

/** Asks `/hot` and ranks; while a request runs, a newer render waits for it and then asks again. */
export async function loadRank(s: MapState, actions: RankActions): Promise<void> {
  const r = s.rank;
  if (r.busy) {
    r.again = true;
    return;
  }
  r.busy = true;
  try {
    const asked = ++r.asked;
    let reply = null;
    try {
      reply = await getHot(guideApi());
    } catch {
      reply = null;
    }
    if (reply?.ok === true && Array.isArray(reply.shops) && asked > r.applied) {
      const stats = new Map<string, HotStat>();
      for (const e of reply.shops) {
        const id = e.id ?? e.shopId;
        if (id !== undefined) stats.set(String(id), { clicks: e.clicks, recs: e.recs });
      }
      r.serverStats = stats;
      r.applied = asked;
    }
    renderRank(s, actions);
  } finally {
    r.busy = false;
  }
  if (r.again) {
    r.again = false;
    await loadRank(s, actions);
  }
}

/** The stall the hot list names: the ranked one by its key, else the last stall of exactly that name. */
export function rankTarget(shops: readonly Shop[], ranked: Shop): Shop | undefined {
  const byKey = findByKey(shops, stallKey(ranked));
  if (byKey) return byKey;
  for (let i = shops.length - 1; i >= 0; i--) if (shops[i]?.name === ranked.name) return shops[i];
  return undefined;
}
