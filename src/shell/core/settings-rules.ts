// Reading the app's build-time settings from a plain variable table. Pure, so the build can check
// the same table it hands to the bundler and fail before writing a page with a broken address.

export interface Settings {
  /** Host name (optionally with port) of the maker's servers when a screen cannot use its own. */
  serverHost: string;
  /** The app's own web domain: a screen on a host containing it reaches the guide through `/torvan-ai`. */
  webDomain: string;
  /** WeChat contact id of the job hall when neither the job nor the stored contact names one. */
  defaultWx: string;
  /** Path of the job hall's default WeChat QR image under the static server's root. */
  defaultWxQr: string;
  /** First IP-geolocation service (answers `/json/` with JSON). */
  ipGeoPrimary: string;
  /** Second IP-geolocation service (answers `/ipJson.jsp` with text). */
  ipGeoSecondary: string;
  /** Leave demonstration stalls out of the hot list. */
  excludeDemo: boolean;
  /** Password given to a merchant account created at settle-in: six digits. */
  initialMerchantPassword: string;
  /** Leaflet tile template of the primary map tiles, sub-domains 1 to 4. */
  tilesPrimary: string;
  /** Leaflet tile template of the fall-back map tiles, sub-domains b, c, d. */
  tilesFallback: string;
}

export type SettingsEnv = Record<string, string | boolean | undefined>;

export const DEFAULT_SETTINGS: Settings = {
  serverHost: '127.0.0.1',
  webDomain: 'qelvo.app',
  defaultWx: '',
  defaultWxQr: '/torvan-cloud/docs/h5-admin/wx-qr.png',
  ipGeoPrimary: 'http://ip-api.com',
  ipGeoSecondary: 'http://whois.pconline.com.cn',
  excludeDemo: false,
  initialMerchantPassword: '123456',
  tilesPrimary:
    'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}',
  tilesFallback: 'https://{s}.basemaps.cartocdn.com/rastertiles/voyager/{z}/{x}/{y}{r}.png',
};

const VARS: Record<keyof Settings, string> = {
  serverHost: 'VITE_QELVO_SERVER_HOST',
  webDomain: 'VITE_QELVO_WEB_DOMAIN',
  defaultWx: 'VITE_QELVO_DEFAULT_WX',
  defaultWxQr: 'VITE_QELVO_DEFAULT_WX_QR',
  ipGeoPrimary: 'VITE_QELVO_IPGEO_PRIMARY',
  ipGeoSecondary: 'VITE_QELVO_IPGEO_SECONDARY',
  excludeDemo: 'VITE_QELVO_EXCLUDE_DEMO',
  initialMerchantPassword: 'VITE_QELVO_INITIAL_MERCHANT_PASSWORD',
  tilesPrimary: 'VITE_QELVO_TILES_PRIMARY',
  tilesFallback: 'VITE_QELVO_TILES_FALLBACK',
};

// A host goes straight into addresses, so anything beyond a host name, an IPv6 literal and a port
// would change what the address means.
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const HTTP_URL = /^https?:\/\/[^\s/?#]+$/;

type Check = (v: string) => boolean;
const CHECKS: Partial<Record<keyof Settings, [Check, string]>> = {
  serverHost: [(v) => HOST.test(v), 'a host name or address, optionally with :port'],
  webDomain: [(v) => HOST.test(v), 'a domain name'],
  initialMerchantPassword: [(v) => /^\d{6}$/.test(v), 'six digits'],
  ipGeoPrimary: [(v) => HTTP_URL.test(v), 'an http(s) origin without a path'],
  ipGeoSecondary: [(v) => HTTP_URL.test(v), 'an http(s) origin without a path'],
  excludeDemo: [(v) => /^(?:1|0|true|false|on|off|yes|no)$/i.test(v), 'true or false'],
  tilesPrimary: [(v) => /^https?:\/\//.test(v) && v.includes('{x}'), 'an http(s) tile template with {x}, {y}, {z}'],
  tilesFallback: [(v) => /^https?:\/\//.test(v) && v.includes('{x}'), 'an http(s) tile template with {x}, {y}, {z}'],
};

function raw(env: SettingsEnv, key: keyof Settings): string | undefined {
  const v = env[VARS[key]];
  if (typeof v === 'boolean') return String(v);
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

/** One line per variable that is set but unusable; the build refuses to run with any. */
export function settingsProblems(env: SettingsEnv): string[] {
  const out: string[] = [];
  for (const key of Object.keys(VARS) as Array<keyof Settings>) {
    const v = raw(env, key);
    const check = CHECKS[key];
    if (v !== undefined && check && !check[0](v)) out.push(`${VARS[key]}=${JSON.stringify(v)}: expected ${check[1]}`);
  }
  return out;
}

/** The settings from the table; an unset or unusable variable keeps its default. */
export function readSettings(env: SettingsEnv): Settings {
  const out = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(VARS) as Array<keyof Settings>) {
    const v = raw(env, key);
    const check = CHECKS[key];
    if (v === undefined || (check && !check[0](v))) continue;
    if (key === 'excludeDemo') out.excludeDemo = /^(?:1|true|on|yes)$/i.test(v);
    else out[key] = v;
  }
  return out;
}

