// Finding the visitor: the native position service inside the app, else the platform's geolocation.
// The feed never waits for it; each fix or failure rebuilds the feed.
import { hasNativeGps, onNativeGps, requestNativeGps } from '../../shell/bridge';
import { gpsRebuildDue } from '../core/feed';
import type { HomeState } from './state';

const FALLBACK_LABEL = '福州·演示位置';

export function locate(s: HomeState, rebuild: () => void, now: () => number = Date.now): void {
  const label = (text: string) => { s.locLabel = text; s.render('top'); };
  if (hasNativeGps()) {
    onNativeGps((lat, lng) => {
      s.userLatLng = [lat, lng];
      label('已定位（GPS）');
      const t = now();
      if (!gpsRebuildDue(s.lastGps, t, s.userLatLng)) return;
      s.lastGps = { at: t, pos: s.userLatLng };
      rebuild();
    });
    requestNativeGps(); // a refusal leaves the label as it is
    return;
  }
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) {
    s.userLatLng = null;
    label(FALLBACK_LABEL);
    return;
  }
  geo.getCurrentPosition(
    (p) => {
      s.userLatLng = [p.coords.latitude, p.coords.longitude];
      label(`已定位 · 精度${Math.round(p.coords.accuracy)}m`);
      rebuild();
    },
    () => {
      s.userLatLng = null;
      label(FALLBACK_LABEL);
      rebuild();
    },
    { enableHighAccuracy: true, timeout: 7000, maximumAge: 30000 },
  );
}
