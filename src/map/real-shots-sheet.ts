// A stall's real shots: its uploads (which the card's tag "📷 实拍 {n}" counts), the sheet listing
// its photos and panoramas in upload order, and the 360° view of one of its panoramas.
import { html } from 'lit-html';
import type { Shop } from '../shell/core/shop';
import { paint } from '../shell/paint';
import { findByKey, stallKey } from './core/stall-id';
import { uploadTitle } from './core/uploads';
import { mapEl } from './ids';
import { stallPanoSources, stallUploads, uploadSrc } from './real-shots';
import { poiShop, type MapState } from './state';

export interface RealShotsActions {
  /** Shows the full-screen panorama layer on `sources[index]`; its arrows step through `sources`. */
  openPanorama(sources: string[], index: number, title: string): void;
  /** The full-screen photo viewer (the moments' too, so it is drawn by the page's own code). */
  openPhoto(src: string): void;
}

export function closeRealShots(): void {
  const el = mapEl('realShots');
  if (el) el.hidden = true;
}

/** The sheet's stall: the one whose tag was tapped, else the open stall. */
const sheetShop = (s: MapState): Shop | undefined => (s.shots.sheetKey !== null && findByKey(s.shops, s.shots.sheetKey)) || poiShop(s);

/** The real shots of a card's stall (the open stall when none is given); nothing without a stall. */
export function openRealShots(s: MapState, actions: RealShotsActions, target?: Shop): void {
  const shop = target ?? poiShop(s);
  const sheet = mapEl('realShots');
  if (!shop || !sheet) return;
  s.shots.sheetKey = stallKey(shop);
  const list = stallUploads(s, shop);
  paint(mapEl('realShotsTitle'), html`📷 实拍 · ${shop.name}`);
  paint(mapEl('realShotsList'), list.length === 0
    ? html`<div class="q-empty">暂无实拍，摊主上传后显示</div>`
    : html`<div class="rs-list">${list.map((u) => {
      const src = uploadSrc(u);
      if (u.kind === 'pano') {
        return html`<div class="rs-pano">
          <img src=${src} alt=${uploadTitle(u)} loading="lazy">
          <span class="rs-badge">🌐 360° 全景</span>
          <button class="rs-view" type="button" @click=${() => viewRealPano(s, src, actions)}>360° 查看</button>
        </div>`;
      }
      return html`<div class="rs-shot">
        <button class="rs-photo" type="button" aria-label=${`查看大图：${uploadTitle(u)}`} @click=${() => actions.openPhoto(src)}><img src=${src} alt=${uploadTitle(u)} loading="lazy"></button>
        <div class="rs-cap">${uploadTitle(u)}${u.uploader ? ` · ${u.uploader}` : ''}</div>
      </div>`;
    })}</div>`);
  sheet.hidden = false;
}

/**
 * The 360° view of one real panorama: the layer titled "{name} · 360° 实拍", its sources the open
 * stall's panoramas with the chosen one shown, so the arrows step through that stall's panoramas.
 */
export function viewRealPano(s: MapState, address: string, actions: RealShotsActions): void {
  closeRealShots();
  const shop = sheetShop(s);
  const sources = shop ? stallPanoSources(s, shop) : [];
  let index = sources.indexOf(address);
  if (index < 0) {
    sources.push(address);
    index = sources.length - 1;
  }
  actions.openPanorama(sources, index, `${shop ? shop.name : ''} · 360° 实拍`);
}

export function bindRealShots(): void {
  mapEl('realShotsClose')?.addEventListener('click', closeRealShots);
}
