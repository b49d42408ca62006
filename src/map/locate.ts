// Finding the visitor: through the native position service inside the app (with its 10-second
// fall-back race), else through the platform's geolocation.
import { hasNativeGps, onNativeGps, requestNativeGps } from '../shell/bridge';
import type { LatLng } from '../shell/core/shop';
import {
  browserFixText, FALLBACK_CENTER, LOC_TEXT, NATIVE_FALLBACK_MS, nativeFixText, samePoint,
} from './core/locate-texts';
import { setBanner, setGpsFail } from './banner';
import { addUserMarker, centreOn, clearUserMarker } from './map-view';
import type { MapState } from './state';

export interface LocateActions {
  loadShops(at: LatLng | null): void;
  loadUploads(): Promise<void>;
}

const HIGH_ACCURACY: PositionOptions = { enableHighAccuracy: true, timeout: 8000, maximumAge: 30000 };

function fallBack(s: MapState, message: string, actions: LocateActions): void {
  setGpsFail(message);
  s.userLatLng = null;
  // A dot left at a position given up (a preset, before a failed browser locate) would say the
  // visitor is still there while every distance reads "--".
  clearUserMarker(s);
  centreOn(s, FALLBACK_CENTER, 15);
  actions.loadShops(null);
}

export function locate(s: MapState, byHand: boolean, actions: LocateActions): void {
  if (!s.map) return;
  if (hasNativeGps()) locateNative(s, actions);
  else locateBrowser(s, byHand, actions);
}

function locateNative(s: MapState, actions: LocateActions): void {
  let fellBack = false;
  // Installing a new callback makes the fixes of any earlier request unreachable.
  onNativeGps((lat, lng, accuracy) => {
    if (fellBack) return;
    s.userLatLng = [lat, lng];
    setBanner(nativeFixText(accuracy), 'ok', false);
    centreOn(s, s.userLatLng, 15);
    addUserMarker(s, accuracy);
    actions.loadShops(s.userLatLng);
    void actions.loadUploads();
  });
  setTimeout(() => {
    // A position chosen by hand meanwhile stays; only "none" or the fall-back centre gives way.
    if (s.userLatLng && !samePoint(s.userLatLng, FALLBACK_CENTER)) return;
    fellBack = true;
    fallBack(s, LOC_TEXT.nativeTimeout, actions);
  }, NATIVE_FALLBACK_MS);
  if (!requestNativeGps()) setGpsFail(LOC_TEXT.nativeRefused);
}

function locateBrowser(s: MapState, byHand: boolean, actions: LocateActions): void {
  setBanner(LOC_TEXT.locating, 'normal');
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) {
    fallBack(s, LOC_TEXT.noGeolocation, actions);
    return;
  }
  geo.getCurrentPosition(
    (p) => {
      s.userLatLng = [p.coords.latitude, p.coords.longitude];
      setBanner(browserFixText(p.coords.accuracy), 'ok');
      centreOn(s, s.userLatLng, 15);
      addUserMarker(s, p.coords.accuracy);
      actions.loadShops(s.userLatLng);
    },
    () => fallBack(s, LOC_TEXT.browserFailed, actions),
    HIGH_ACCURACY,
  );
  if (byHand) s.toast('正在定位…');
}
