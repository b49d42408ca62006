// The visitor's moments: the stored list, the panel that shows it (likes, "看位置") and the screen's
// moments state. Moments live only in the local store; the publisher is in moment-publisher.ts and
// the map's speech bubbles in moment-markers.ts.
import { html, nothing } from 'lit-html';
import type { LayerGroup } from 'leaflet';
import { elementLookup } from '../shell/elements';
import { paint } from '../shell/paint';
import { readList, writeJson } from '../shell/store';
import { createMoment, hasPlace, momentTimeAgo, toggleLike, withMoment, type MomentInput, type MomentPlace } from './core/moments';
import type { Moment } from './core/records';
import { mapEl } from './ids';
import { openPhoto } from './photo-viewer';
import type { MapState } from './state';
import './moments.css';

/** A photo of the draft: its file (to shrink again for the store budget) and its data URL. */
export interface DraftPhoto { file: Blob; url: string }

export interface MomentsState {
  layer: LayerGroup | null;
  /** The publisher's draft; replaced at every opening, so late compressions see they are stale. */
  draft: { photos: DraftPhoto[]; pending: number };
  /** The chosen location; stays from one opening to the next until a new one is set. */
  place: MomentPlace | null;
  publishing: boolean;
  /** Photos are decoded one after another, never all at once. */
  queue: Promise<void>;
}

export const createMomentsState = (): MomentsState => ({
  layer: null, draft: { photos: [], pending: 0 }, place: null, publishing: false, queue: Promise.resolve(),
});

export const MOMENT_IDS = { post: 'momentPost', text: 'momentText', preview: 'momentImgPreview', loc: 'momentLoc', publish: 'momentPublish', file: 'momentFile' } as const;
export const momentEl = elementLookup(MOMENT_IDS);

export const loadMoments = (): Moment[] => readList('zedad_moments');
/** False when the store refused the list (full, or no store at all). */
export const saveMoments = (list: Moment[]): boolean => writeJson('zedad_moments', list);

/** Builds the moment, puts it first and stores the list; null when the store refused it. */
export function addMoment(input: MomentInput, now = Date.now()): Moment | null {
  const m = createMoment(input, now);
  return saveMoments(withMoment(loadMoments(), m)) ? m : null;
}

export function likeMoment(s: MapState, id: string): void {
  saveMoments(toggleLike(loadMoments(), id));
  renderMomentsList(s);
}

export function focusMoment(s: MapState, lat: number, lng: number): void {
  if (!hasPlace({ lat, lng }) || !s.map) return;
  s.map.setView([lat, lng], 17);
  hideMomentsPanel();
}

function momentItem(s: MapState, m: Moment, now: number) {
  return html`<article class="mo-item" data-id=${m.id}>
    <div class="mo-head"><span class="mo-av" aria-hidden="true">${m.avatar || '🍜'}</span><b class="mo-user">${m.user || '吃货'}</b><span class="mo-time">${momentTimeAgo(m.createdAt, now)}</span></div>
    ${m.text ? html`<p class="mo-text">${m.text}</p>` : nothing}
    ${m.images.map((src, i) => html`<button class="mo-img" type="button" aria-label=${`查看第 ${i + 1} 张图片`} @click=${() => openPhoto(src)}><img src=${src} alt=""></button>`)}
    <div class="mo-loc">📍 ${m.address || '未知位置'}</div>
    <div class="mo-acts">
      <button class="mo-like" type="button" aria-pressed=${m.liked ? 'true' : 'false'} aria-label=${`点赞，${m.likes} 个赞`} @click=${() => likeMoment(s, m.id)}>${m.liked ? '❤' : '🤍'} ${m.likes}</button>
      <button class="mo-focus" type="button" @click=${() => focusMoment(s, m.lat, m.lng)}>🧭 看位置</button>
    </div>
  </article>`;
}

export function renderMomentsList(s: MapState, now = Date.now()): void {
  const list = loadMoments();
  paint(mapEl('momentsList'), list.length === 0
    ? html`<div class="q-empty mo-empty">📷 还没有动态<small>成为第一个分享夜市美食的吃货吧！</small></div>`
    : html`${list.map((m) => momentItem(s, m, now))}`);
}

export function showMomentsPanel(s: MapState): void {
  renderMomentsList(s);
  const el = mapEl('momentsPanel');
  if (el) el.hidden = false;
}

export function hideMomentsPanel(): void {
  const el = mapEl('momentsPanel');
  if (el) el.hidden = true;
}

/** The moments button, the panel's close button and its foot, which opens the publisher (`openPublisher`). */
export function bindMoments(s: MapState, openPublisher: () => void): void {
  mapEl('momentBtn')?.addEventListener('click', () => showMomentsPanel(s));
  mapEl('momentsClose')?.addEventListener('click', hideMomentsPanel);
  momentEl('post')?.addEventListener('click', openPublisher);
}
