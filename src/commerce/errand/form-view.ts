// The type tiles, the form of the current type and the fee card.
import { html, type TemplateResult } from 'lit-html';
import { centsText } from '../../shell/core/money';
import { calcFee, ERRAND_FIELDS, type ErrandField, type ErrandType } from '../core/errand';
import { hourOf, type ErrandState } from './state';

/**
 * Both end in the state of `createErrandScreen`, which draws the form again after a switch of
 * type.
 */
export interface FormActions { switchType(t: ErrandType): void; submitErrand(): void }

/**
 * The order here is the order on screen, and `type` also picks the form, its fields and its stored
 * values.
 */
const TILES: ReadonlyArray<{ type: ErrandType; icon: string; title: string; note: string }> = [
  { type: 'buy', icon: '🛒', title: '帮我买', note: '代买夜市小吃/烧烤' },
  { type: 'send', icon: '📦', title: '帮我送', note: '取件送到指定地址' },
];

/**
 * Builds one labelled control. The id joins type and key, so `buy` with the key `item` gives
 * `er-buy-item`, and the label's `for` must carry the same text to focus the control.
 */
function field(s: ErrandState, f: ErrandField): TemplateResult {
  // Taken at render time, this is the stored object of the type being drawn, and the input handler
  // below writes into that same object.
  const values = s.values[s.type];
  const id = `er-${s.type}-${f.key}`;
  // Typing goes straight into the state without a render, so the fee card and the tiles are not
  // redrawn at each key. The text is stored as typed, spaces included.
  const input = (e: Event) => { values[f.key] = (e.target as HTMLInputElement | HTMLTextAreaElement).value; };
  return html`<label class="er-field" for=${id}><span>${f.label}${f.required ? html`<i aria-hidden="true">*</i>` : ''}</span>
    ${f.lines
      ? html`<textarea id=${id} rows="3" placeholder=${f.placeholder} .value=${values[f.key] ?? ''} @input=${input}></textarea>`
      : html`<input id=${id} type=${f.tel ? 'tel' : 'text'} inputmode=${f.tel ? 'tel' : 'text'} autocomplete="off" placeholder=${f.placeholder}
          .value=${values[f.key] ?? ''} @input=${input}>`}</label>`;
}

/**
 * The order button stands outside the form and is a plain button, so it calls `submitErrand`
 * itself. A submit event of the form takes the same path, after `preventDefault` has stopped the
 * browser from leaving the page.
 */
export function formView(s: ErrandState, a: FormActions): TemplateResult {
  // The fee belongs to the hour of this render. Nothing here redraws the card as time passes; the
  // payment dialog and the order work the fee out again from the clock.
  const fee = calcFee(hourOf(s));
  return html`<p class="er-sub">帮我买 · 帮我送</p>
    <div class="er-tiles">${TILES.map((t) => html`<button type="button" class="er-tile ${s.type === t.type ? 'on' : ''}"
      aria-pressed=${s.type === t.type ? 'true' : 'false'} @click=${() => a.switchType(t.type)}>
      <span class="er-tile-icon" aria-hidden="true">${t.icon}</span><b>${t.title}</b><small>${t.note}</small></button>`)}</div>
    <form class="er-form" id=${`form-${s.type}`} @submit=${(e: Event) => { e.preventDefault(); a.submitErrand(); }}>
      ${ERRAND_FIELDS[s.type].map((f) => field(s, f))}
    </form>
    <section class="er-fee" aria-label="跑腿费" id="feeCard">
      <div><span>起步价</span><span>¥${centsText(fee.base)}</span></div>
      <div><span>距离费（按约 2 公里估算）</span><span>¥${centsText(fee.distance)}</span></div>
      <div><span>夜间服务费（22点后 +2）</span><span id="nightFee">¥${centsText(fee.night)}</span></div>
      <div class="er-total"><span>预计跑腿费</span><b id="feeTotal">¥${centsText(fee.total)}</b></div>
      <p>跑腿费已含基础保障 · 实际以骑手报价为准（演示）</p>
    </section>
    <button type="button" class="er-submit" @click=${() => a.submitErrand()}>下单跑腿 · 虚拟支付</button>`;
}
