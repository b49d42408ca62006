// Position sources of the upload screen that ask someone else: the native shell's GPS, the
// browser's position service, and the two IP lookups (which only centre the pick map).
import { getJson } from '../../shell/http';
import { hasNativeGps, isNativeApp, onNativeGps, requestNativeGps } from '../../shell/bridge';
import { SETTINGS } from '../../shell/settings';
import { cityFromIpText, readIpPrimary, type LatLng } from '../core/real-shot';

export interface LocateHandlers {
  asking(native: boolean): void;
  fix(at: LatLng, accuracy: number | undefined, native: boolean): void;
  failed(): void;
  unsupported(): void;
}

/** `locateMe`: the native service when there is one (and nothing else), else one fresh browser fix. */
export function locateMe(h: LocateHandlers): void {
  if (hasNativeGps()) {
    h.asking(true);
    onNativeGps((lat, lng, accuracy) => h.fix({ lat, lng }, accuracy, true));
    requestNativeGps(); // a refusal raised by the shell is its own answer: no fix comes
    return;
  }
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) { h.unsupported(); return; }
  h.asking(false);
  geo.getCurrentPosition(
    (p) => h.fix({ lat: p.coords.latitude, lng: p.coords.longitude }, Number.isFinite(p.coords.accuracy) ? p.coords.accuracy : undefined, false),
    () => h.failed(),
    { enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 },
  );
}

const IP_LIMIT_MS = 8000;

async function getText(url: string): Promise<string | null> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), IP_LIMIT_MS);
  try {
    const res = await fetch(url, { signal: ctl.signal });
    return res.ok ? await res.text() : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** `ipLocate` then, failing that, `ipCityLocate`; null when neither names a city. Skipped in the native shell. */
export async function ipLocate(): Promise<{ city: string; lat: number; lng: number } | null> {
  if (isNativeApp()) return null;
  const first = await getJson(`${SETTINGS.ipGeoPrimary}/json/?lang=zh-CN&fields=status,city,lat,lon`, { timeoutMs: IP_LIMIT_MS });
  const hit = first.kind === 'json' ? readIpPrimary(first.body) : null;
  if (hit) return hit;
  const text = await getText(`${SETTINGS.ipGeoSecondary}/ipJson.jsp?callback=x&json=true`);
  return text === null ? null : cityFromIpText(text);
}
