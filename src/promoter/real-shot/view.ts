// The upload screen: the two tabs, the street panel and the stall panel.
import { html, nothing, type TemplateResult } from 'lit-html';
import { TEXT_CAPS } from '../core/real-shot';
import { gpsLine, manualButton, manualForm, photoPicker, pickArea, progress, successBox } from './parts';
import type { Screen } from './screen';
import type { RealShotState } from './state';

/**
 * `locate` is bound to a button in both panels. `goCustomer` has no button here: it travels inside
 * `v` to `successBox`, while `pickArea` and `manualForm` get just `v.screen`.
 */
export interface ViewActions { screen: Screen; locate: () => void; goCustomer: () => void }

/**
 * Each pair is the chip's label and the text handed to `pickNote`; the two may differ, as in the
 * first pair. The last chip hands over an empty text. `s.noteChip` is compared with the position
 * in this list, so 3 highlights "不写" while null highlights no chip.
 */
const NOTES: Array<[string, string]> = [['🌙 今晚好热闹', '🌙 今晚夜市好热闹'], ['🔥 这家排队超长', '🔥 这家排队超长'], ['🍢 烤串味飘满街', '🍢 烤串味飘满街'], ['不写', '']];

function streetPanel(s: RealShotState, v: ViewActions): TemplateResult {
  const a = v.screen;
  const u = s.uploads.street;
  // The note input writes to `s.note` without asking for a redraw, because the box already shows
  // what was typed; the `.value` binding is for the other direction, when the state's text changes
  // and a later render must show it. The send button looks at the street upload's `busy` alone, so
  // a running stall upload does not disable it.
  return html`<section id="panel-street">
    <div class="p-card"><h2>📷 随手拍夜市</h2><p class="p-muted">路过夜市拍一张发上来——不填摊位、不填标题，全城的人都能在地图上看到这条街的真实现场</p></div>
    <div class="p-card"><h2>📸 1 · 拍一张（可拍街景全貌）</h2>${photoPicker('streetPhoto', '点击拍照 / 从相册选择', (f) => void a.previewStreet(f))}
      ${s.previews.street ? html`<img class="si-preview" src=${s.previews.street} alt="街景照片预览">` : nothing}
      <p class="p-muted" id="streetHint">${s.streetHint}</p></div>
    <div class="p-card"><h2>📍 2 · 确认位置</h2>${gpsLine(s, 'street')}
      <div class="rs-btns"><button type="button" class="p-chip" @click=${v.locate}>🧭 重新定位</button>
        <button type="button" class="p-chip" @click=${() => void a.initPickMap()}>🗺 地图选点</button>
        ${manualButton(s, a)}</div>
      ${pickArea(s, a, 'street')}${manualForm(s, a, 'street')}</div>
    <div class="p-card"><h2>💬 3 · 想说一句（选填）</h2>
      <div>${NOTES.map(([label, text], i) => html`<button type="button" class="p-chip ${s.noteChip === i ? 'on' : ''}" @click=${() => a.pickNote(i, text)}>${label}</button>`)}</div>
      <input id="streetNote" class="rs-input" type="text" maxlength=${TEXT_CAPS.note} aria-label="想说一句" placeholder="也可以自己写一句，例如：夜市入口第一家炒粉巨好吃"
        .value=${s.note} @input=${(e: Event) => { s.note = (e.target as HTMLInputElement).value; }}></div>
    ${progress(s, 'street')}
    <div class="rs-send"><button type="button" class="p-btn" id="streetSend" ?disabled=${u.busy} @click=${a.doStreetUpload}>${u.busy ? '上传中…' : '📤 发到夜市地图'}</button></div>
    ${successBox(s, v, 'street')}
    <div class="p-tips"><p>💡 路人视角：随手一拍即成为这条夜市街的「实景照」，顾客点开地图上 📷 标记就能看到。</p></div>
  </section>`;
}

/**
 * Builds one text input tied to `s.form[key]`; the same key also forms the element id, so `shopId`
 * gives `f-shopId`. `required` merely draws the star and checks nothing. `mode` suggests a
 * keyboard while the type stays text, so the shop id is kept as a string such as "1001" and may
 * still contain other characters.
 */
function field(label: string, key: keyof RealShotState['form'], max: number, placeholder: string, required: boolean, s: RealShotState, mode = 'text'): TemplateResult {
  return html`<label class="p-field"><span>${label}${required ? html`<i class="req">*</i>` : nothing}</span>
    <input id=${`f-${key}`} type="text" inputmode=${mode} maxlength=${max} placeholder=${placeholder} .value=${s.form[key]}
      @input=${(e: Event) => { s.form[key] = (e.target as HTMLInputElement).value; }}></label>`;
}

/**
 * Differs from the street panel in its handlers: photos go to `previewPhoto` and sending to
 * `doUpload`. Locating and the pick map call the same functions as there, and the panel name
 * passed to the shared parts tells them which panel they are drawn in.
 */
function stallPanel(s: RealShotState, v: ViewActions): TemplateResult {
  const a = v.screen;
  const u = s.uploads.stall;
  // `as const` on the type pairs keeps `k` as 'stall' or 'pano' instead of a plain string, which
  // lets it be passed to `selectKind` with its exact type. `aria-checked` is written as the words
  // true and false, since a radio role needs the unchecked state spelled out too.
  return html`<section id="panel-stall">
    <div class="p-card rs-guide"><h2>📷 拍照自动定位（推荐）</h2><ol>
      <li>打开手机相机设置里的「保存位置」</li><li>点下方「📷 拍照」按钮拍摄摊位</li><li>看到「照片自带位置」后填名上传</li></ol></div>
    <div class="p-card"><h2>🏪 摊位实拍上传</h2><p class="p-muted">晚上出摊时到现场，定位后拍照上传——顾客在地图上就能看到你的真实摊位和 360° 街景</p></div>
    <div class="p-card"><h2>📍 我的位置（GPS）</h2>${gpsLine(s, 'stall')}
      <div class="rs-btns"><button type="button" class="p-chip" @click=${v.locate}>定位</button>
        <button type="button" class="p-chip" @click=${() => void a.initPickMap()}>🗺 地图选点</button></div>
      ${pickArea(s, a, 'stall')}${manualForm(s, a, 'stall')}</div>
    <div class="p-card"><h2>🎞 照片内容</h2>
      ${field('摊位 ID', 'shopId', TEXT_CAPS.shopId, '例如 1001（入驻时的摊位编号）', true, s, 'numeric')}
      ${field('摊主称呼', 'uploader', TEXT_CAPS.uploader, '例如：老王（将展示在地图上）', false, s)}
      <div class="p-field"><span>上传类型</span><div class="si-types">
        ${([['stall', '🏪 摊位实拍'], ['pano', '🌐 360° 全景']] as const).map(([k, label]) => html`<button type="button" role="radio" aria-checked=${s.kind === k ? 'true' : 'false'}
          class="si-type ${s.kind === k ? 'on' : ''}" @click=${() => a.selectKind(k)}>${label}</button>`)}</div>
        <p class="p-muted">360° 全景：用手机全景模式横拍一整圈，上传后顾客可 360° 转动查看</p></div>
      ${photoPicker('stallPhoto', '点击拍照 / 从相册选择（推荐横拍）', (f) => void a.previewPhoto(f))}
      ${s.previews.stall ? html`<img class="si-preview" src=${s.previews.stall} alt="摊位照片预览">` : nothing}
      <p class="rs-guide-line ${s.stallGuide.tone}" id="stallGuide">${s.stallGuide.text}</p>
      ${field('照片标题', 'title', TEXT_CAPS.title, '例如：今晚出摊·烤串摊前', true, s)}
      ${field('备注（选填）', 'note', TEXT_CAPS.note, '例如：今晚 8 点到 12 点出摊', false, s)}</div>
    ${progress(s, 'stall')}
    <div class="rs-send"><button type="button" class="p-btn" id="stallSend" ?disabled=${u.busy} @click=${a.doUpload}>${u.busy ? '上传中…' : '上传到夜市地图'}</button></div>
    ${successBox(s, v, 'stall')}
  </section>`;
}

/**
 * Just the chosen panel is in the page, so switching tabs discards the other panel's elements,
 * file input included. Whatever must survive a switch has to live in `s`, as the typed texts and
 * previews do.
 */
export function realShotView(s: RealShotState, v: ViewActions): TemplateResult {
  const tab = (p: 'street' | 'stall', label: string) => html`<button type="button" role="tab" aria-selected=${s.panel === p ? 'true' : 'false'}
    class="rs-tab ${s.panel === p ? 'on' : ''}" @click=${() => v.screen.switchTab(p)}>${label}</button>`;
  return html`<div class="rs-tabs" role="tablist">${tab('street', '🚶 路人随手拍')}${tab('stall', '🏪 商家/摊主上传')}</div>
    ${s.panel === 'street' ? streetPanel(s, v) : stallPanel(s, v)}`;
}
