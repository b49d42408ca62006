// The app's settings, fixed at build time from `VITE_QELVO_*` variables (set them in the
// environment of `npm run build`; the build refuses unusable values).
//
// | variable                              | default                                                                                   | meaning |
// |---------------------------------------|-------------------------------------------------------------------------------------------|---------|
// | VITE_QELVO_SERVER_HOST                | 127.0.0.1                                                                                 | host of the guide, merchant and static servers when a screen cannot use its own host; also the HTTPS host of the page-version guard (an optional :port applies to that HTTPS host only) |
// | VITE_QELVO_WEB_DOMAIN                 | qelvo.app                                                                                 | the app's own web domain; a map page on a host containing it reaches the guide through `/torvan-ai` |
// | VITE_QELVO_DEFAULT_WX                 | (empty)                                                                                   | default WeChat contact id of the job hall |
// | VITE_QELVO_DEFAULT_WX_QR              | /torvan-cloud/docs/h5-admin/wx-qr.png                                                     | default WeChat QR image, a path on the static server |
// | VITE_QELVO_IPGEO_PRIMARY              | http://ip-api.com                                                                         | first IP-geolocation service (GET /json/) |
// | VITE_QELVO_IPGEO_SECONDARY            | http://whois.pconline.com.cn                                                              | second IP-geolocation service (GET /ipJson.jsp) |
// | VITE_QELVO_EXCLUDE_DEMO               | false                                                                                     | leave demonstration stalls out of the hot list |
// | VITE_QELVO_INITIAL_MERCHANT_PASSWORD  | 123456                                                                                    | six-digit password of merchant accounts created at settle-in |
// | VITE_QELVO_TILES_PRIMARY              | https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z} | primary map tiles (sub-domains 1-4) |
// | VITE_QELVO_TILES_FALLBACK             | https://{s}.basemaps.cartocdn.com/rastertiles/voyager/{z}/{x}/{y}{r}.png                 | fall-back map tiles (sub-domains b, c, d) |

import { readSettings, type Settings } from './core/settings-rules';

export type { Settings } from './core/settings-rules';

export const SETTINGS: Readonly<Settings> = Object.freeze(readSettings(import.meta.env));
