// Choosing the position by hand: the picker with its presets, and pick-on-the-map mode.
import { html } from 'lit-html';
import { writeText } from '../shell/store';
import type { LatLng } from '../shell/core/shop';
import { speak } from '../guide/speech';
import { formatMyLoc, LOC_PRESETS, LOC_TEXT, pickedText, presetText } from './core/locate-texts';
import { setBanner } from './banner';
import { addUserMarker, centreOn } from './map-view';
import { mapEl } from './ids';
import { paint } from '../shell/paint';
import type { LocateActions } from './locate';
import type { MapState } from './state';

const dialog = () => mapEl('locPicker');

export function closeLocPicker(): void {
  const d = dialog();
  if (d) d.hidden = true;
}

/** Sets the position chosen by hand, remembers it, and reloads everything around it. */
function chooseHere(s: MapState, at: LatLng, banner: string, actions: LocateActions): void {
  s.userLatLng = at;
  setBanner(banner, 'normal');
  writeText('zedad_myLoc', formatMyLoc(at));
  centreOn(s, at, 16);
  addUserMarker(s, null);
  actions.loadShops(at);
  void actions.loadUploads();
}

export function pickMyLoc(s: MapState, lat: number, lng: number, name: string, actions: LocateActions): void {
  closeLocPicker();
  chooseHere(s, [lat, lng], presetText(name), actions);
  speak(s.guide, `已定位到${name}，附近摊位已为你加载`);
}

export function enterMapPickMode(s: MapState): void {
  closeLocPicker();
  s.mapPickMode = true;
  setBanner(LOC_TEXT.pickStart, 'normal');
  s.toast('请在地图上点一下你现在的位置');
}

/** The one tap of pick mode; the map screen sends it here instead of to the tap narration. */
export function pickOnMap(s: MapState, lat: number, lng: number, actions: LocateActions): void {
  s.mapPickMode = false;
  chooseHere(s, [lat, lng], pickedText(lat, lng), actions);
  speak(s.guide, '好的，已定位到你点的位置，附近摊位已为你加载');
}

export function openLocPicker(s: MapState, actions: LocateActions): void {
  paint(mapEl('locList'), html`
    <button class="dlg-row pick" type="button" @click=${() => enterMapPickMode(s)}>📍 在地图上点选我的位置（GPS不准时用这个）</button>
    <div class="dlg-div">—— 或从常用位置选 ——</div>
    ${LOC_PRESETS.map((p) => html`<button class="dlg-row" type="button" @click=${() => pickMyLoc(s, p.lat, p.lng, p.name, actions)}>🏮 ${p.name}</button>`)}`);
  const d = dialog();
  if (d) d.hidden = false;
}

export function bindLocPicker(): void {
  mapEl('locCancel')?.addEventListener('click', closeLocPicker);
  const d = dialog();
  // A tap on the dimmed area outside the box closes it.
  d?.addEventListener('click', (e) => {
    if (e.target === d) closeLocPicker();
  });
}
