// Pieces both panels of the upload screen share: the position line, the pick area, the manual
// coordinates with the quick spots, the upload progress and the success box.
import { html, nothing, type TemplateResult } from 'lit-html';
import { fmt5, opensOnItsOwn, QUICK_SPOTS } from '../core/real-shot';
import type { Screen } from './screen';
import type { Panel, RealShotState } from './state';

export function gpsLine(s: RealShotState, p: Panel): TemplateResult {
  const l = s.lines[p];
  return html`<div class="rs-gps" id=${`gps-${p}`}><span class="rs-gdot ${l.located ? 'ok' : ''}" aria-hidden="true"></span>
    <span class="rs-gstate">${l.state}</span> <span class="rs-gcoords">${l.coords}</span></div>`;
}

/**
 * The position area of a panel: one box of fixed height from the first paint, holding the pick map
 * once it exists (centred on the located point after a fix, where the pin can still be moved). What
 * arrives later (the map, the IP hint, the pick's coordinates) changes only what stands inside it.
 */
export function pickArea(s: RealShotState, a: Screen, p: Panel): TemplateResult {
  const coords = s.pick ? `${fmt5(s.pick.lat)}, ${fmt5(s.pick.lng)}` : '尚未选点';
  const tail = p === 'street' ? '：点击地图把标记放到拍照位置（可拖拽微调）。' : '：点击地图把标记放到拍照位置（可拖拽微调），标记即上传坐标。';
  return html`<div class="rs-pick">
    <p>🗺 <b>地图选点</b>${tail}</p>
    <div class="rs-mapbox ${p}">
      ${s.pickInited ? nothing : html`<button type="button" class="rs-wait" @click=${() => void a.initPickMap()}>🗺 地图选点</button>`}
      <div class="rs-slot" id=${`slot-${p}`}></div>
      ${s.ip && s.pickInited ? html`<p class="rs-iphint">📡 已按网络定位到：${s.ip.city} —— 请缩放地图找到你所在的夜市/街道，点击标记位置</p>` : nothing}
    </div>
    <p class="p-muted">选点：<span id=${`pick-${p}`}>${coords}</span></p>
    <button type="button" class="p-btn ghost" @click=${() => a.usePick(p)}>${p === 'street' ? '✔ 使用此位置' : '✔ 使用此位置上传'}</button></div>`;
}

/** The street panel's button that opens the manual coordinates (both panels'), below the position area. */
export function manualButton(s: RealShotState, a: Screen): TemplateResult {
  return html`<button type="button" class="p-chip" aria-expanded=${s.manualShown ? 'true' : 'false'} @click=${a.showManual}>📍 手动输坐标</button>`;
}

export function manualForm(s: RealShotState, a: Screen, p: Panel): TemplateResult | typeof nothing {
  if (!s.manualShown) return nothing;
  const m = s.manual[p];
  const on = (k: 'lat' | 'lng') => (e: Event) => { m[k] = (e.target as HTMLInputElement).value; };
  const ph = p === 'street' ? ['纬度 lat', '经度 lng'] : ['纬度 lat，如 26.08920', '经度 lng，如 119.30480'];
  return html`<div class="rs-manual">
    ${p === 'stall' ? html`<p class="p-muted">📌 浏览器限制无法自动定位时，可手动输入坐标（打开手机地图 App 长按目标位置可看到经纬度）：</p>` : nothing}
    <div class="rs-row"><input id=${`${p}Lat`} type="text" inputmode="decimal" aria-label="纬度" placeholder=${ph[0] ?? ''} .value=${m.lat} @input=${on('lat')}>
      <input id=${`${p}Lng`} type="text" inputmode="decimal" aria-label="经度" placeholder=${ph[1] ?? ''} .value=${m.lng} @input=${on('lng')}></div>
    <div>${QUICK_SPOTS.map((q, i) => html`<button type="button" class="p-chip" @click=${() => a.fillQuick(i)}>${q.name}</button>`)}</div>
    <button type="button" class="p-btn ghost" @click=${() => a.setManualCoords(m.lat, m.lng)}>✔ 使用手动坐标</button></div>`;
}

export function progress(s: RealShotState, p: Panel): TemplateResult | typeof nothing {
  const share = s.uploads[p].share;
  if (share === null) return nothing;
  const pct = Math.round(share * 100);
  return html`<div class="p-progress" role="status">上传中 ${pct}%<progress max="100" .value=${pct}></progress></div>`;
}

export function successBox(s: RealShotState, a: { goCustomer(): void }, p: Panel): TemplateResult | typeof nothing {
  const done = s.uploads[p].done;
  if (!done) return nothing;
  return html`<div class="rs-done" role="status"><b>✅ 上传成功！已挂到夜市地图</b>
    <p>${done.before}<b>${done.coords}</b>${done.after}</p>
    ${done.url && opensOnItsOwn(done.url) ? html`<a href=${done.url} target="_blank" rel="noopener"><img class="rs-thumb" src=${done.url} alt="已上传的照片"></a>` : nothing}
    <button type="button" class="p-btn" @click=${() => a.goCustomer()}>去顾客端看看效果 ›</button></div>`;
}

export function photoPicker(id: string, text: string, onFile: (f: File) => void): TemplateResult {
  const change = (e: Event) => { const f = (e.target as HTMLInputElement).files?.[0]; if (f) onFile(f); };
  return html`<label class="si-pick"><input id=${id} type="file" accept="image/*" capture="environment" @change=${change}><span>📷 ${text}</span></label>`;
}
