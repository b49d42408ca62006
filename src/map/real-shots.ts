// The real-shot layer: the upload list from the guide service, the 📷 and 🏪 badges of street
// photos and of stalls not yet on the map, and their popups. Badges are keyed by what they show, so
// loading the same list again leaves the markers standing instead of rebuilding them.
import { html, nothing, render } from 'lit-html';
import type { LayerGroup, Marker } from 'leaflet';
import type { PoiUploadEntry } from '../shell/core/replies';
import type { Shop } from '../shell/core/shop';
import { imgBase } from '../shell/nav';
import { renderChatMsgs } from '../guide/chat-panel';
import {
  mayApply, panoSourcesOf, rebaseUpload, takeTicket, uploadMarkerKey, uploadMarkerKind, uploadPosition, uploadTitle,
  uploadsOf, type AnswerOrder, type UploadMarkerKind,
} from './core/uploads';
import { stallKey } from './core/stall-id';
import { kit } from './leaflet-kit';
import type { MapState } from './state';
import './real-shots.css';

/** The stall's uploads, in list order (a stall without an id of its own is known by its key). */
export const stallUploads = (s: MapState, shop: Shop) => uploadsOf(s.uploads, shop.id ?? stallKey(shop));

/** The stall's real panoramas as this page loads them (the panorama's sources when it has some). */
export const stallPanoSources = (s: MapState, shop: Shop): string[] => panoSourcesOf(s.uploads, shop.id ?? stallKey(shop), imgBase());

export interface RealShotsState {
  order: AnswerOrder;
  layer: LayerGroup | null;
  /** Badges on the map by `uploadMarkerKey`. */
  markers: Map<string, PlacedUpload>;
  /** The stall whose real shots the sheet shows, by key. */
  sheetKey: string | null;
}

/** A badge on the map and the upload it shows now. */
export interface PlacedUpload { marker: Marker; kind: UploadMarkerKind; upload: PoiUploadEntry }

export const createRealShotsState = (): RealShotsState => ({ order: { asked: 0, applied: 0 }, layer: null, markers: new Map(), sheetKey: null });

/** The picture address of an upload as this page can load it. */
export const uploadSrc = (u: PoiUploadEntry): string => rebaseUpload(u.url ?? '', imgBase());

/**
 * GET /poi_uploads; an answer with `ok` and `list` replaces the list and redraws the badges. A failed
 * or refused load, or an answer overtaken by a later-asked one, leaves everything as it was.
 */
export async function loadUploads(s: MapState): Promise<void> {
  const ticket = takeTicket(s.shots.order);
  let reply;
  try {
    reply = await s.services.poiUploads();
  } catch {
    return;
  }
  if (reply?.ok !== true || !Array.isArray(reply.list) || !mayApply(s.shots.order, ticket)) return;
  s.uploads = reply.list;
  renderUploadMarkers(s);
  renderChatMsgs(s.guide); // the stall cards in the chat recount their "📷 实拍" tags
}

/** The popup of a badge, 168 px wide, every text a text binding. */
export function uploadPopup(u: PoiUploadEntry): HTMLElement {
  const box = document.createElement('div');
  const street = u.kind === 'street';
  const title = uploadTitle(u);
  render(html`<div class="up-pop">
    <img src=${uploadSrc(u)} alt=${title} loading="lazy">
    <span class="up-tag ${street ? 'street' : 'stall'}">${street ? '🚶 路人实拍' : '🏪 摊位'}</span>
    <b class="up-title">${title}</b>
    ${u.note ? html`<p class="up-note">${u.note}</p>` : nothing}
    ${u.uploader ? html`<small class="up-by">${u.uploader}</small>` : nothing}
  </div>`, box);
  return box;
}

function badge(kind: UploadMarkerKind): HTMLElement {
  const el = document.createElement('div');
  el.className = `up-badge ${kind}`;
  el.textContent = kind === 'street' ? '📷' : '🏪';
  return el;
}

function newBadge(L: NonNullable<ReturnType<typeof kit>>, u: PoiUploadEntry, kind: UploadMarkerKind, at: [number, number]): PlacedUpload {
  const entry: PlacedUpload = {
    kind,
    upload: u,
    marker: L.marker(at, {
      icon: L.divIcon({ className: 'leaflet-div-icon bare', html: badge(kind), iconSize: [30, 30], iconAnchor: [15, 15], popupAnchor: [0, -15] }),
      title: uploadTitle(u),
      alt: uploadTitle(u),
    }),
  };
  // built on first opening, from the upload the badge shows then: hundreds of badges need no popup
  // until one is tapped, and a badge handed to another upload shows that one's
  entry.marker.bindPopup(() => uploadPopup(entry.upload), { maxWidth: 168, minWidth: 168, className: 'up-popup' });
  return entry;
}

/** Moves a badge of the same look to another upload: far cheaper than a new marker. */
function reuseBadge(entry: PlacedUpload, u: PoiUploadEntry, at: [number, number]): void {
  entry.marker.closePopup();
  entry.upload = u;
  entry.marker.setLatLng(at);
  entry.marker.options.title = uploadTitle(u);
  entry.marker.getElement()?.setAttribute('title', uploadTitle(u));
}

/**
 * Redraws the badges of the uploads with a readable position: a badge whose upload stays is kept,
 * a badge whose upload has gone moves to a new upload of its look, and only the rest are added or
 * removed.
 */
export function renderUploadMarkers(s: MapState): void {
  const t0 = performance.now();
  const L = kit();
  const st = s.shots;
  if (!L || !s.map) {
    st.layer?.clearLayers();
    st.markers.clear();
    return;
  }
  const layer = st.layer ?? (st.layer = L.layerGroup().addTo(s.map));
  const wanted = new Map<string, { u: PoiUploadEntry; kind: UploadMarkerKind; at: [number, number] }>();
  for (const u of s.uploads) {
    const kind = uploadMarkerKind(u);
    const at = kind && uploadPosition(u);
    if (!kind || !at) continue;
    const key = uploadMarkerKey(u, at, kind);
    if (!wanted.has(key)) wanted.set(key, { u, kind, at });
  }
  const spare: Record<UploadMarkerKind, PlacedUpload[]> = { street: [], stall: [] };
  for (const [key, entry] of st.markers) {
    if (wanted.has(key)) continue;
    spare[entry.kind].push(entry);
    st.markers.delete(key);
  }
  for (const [key, { u, kind, at }] of wanted) {
    if (st.markers.has(key)) continue;
    const reused = spare[kind].pop();
    if (reused) reuseBadge(reused, u, at);
    const entry = reused ?? newBadge(L, u, kind, at);
    if (!reused) layer.addLayer(entry.marker);
    st.markers.set(key, entry);
  }
  for (const entry of [...spare.street, ...spare.stall]) layer.removeLayer(entry.marker);
  performance.measure('renderUploadMarkers', { start: t0, end: performance.now() });
}
