// The settle-in screen: hero, benefits, the form card and the agreement lines. Texts of the visitor
// reach the page only through lit-html bindings.

import { html, nothing, type TemplateResult } from 'lit-html';
import type { StallType } from '../core/settle-in';
import type { SettleInState } from './state';

/**
 * The view changes no state itself; each event goes out through one of these four. `field` accepts
 * the three text fields by name, and the photos have their own path because they must be read
 * first.
 */
export interface SettleInActions {
  field: (name: 'mobile' | 'shopName' | 'promoterCode', value: string) => void;
  selectType: (type: StallType) => void;
  previewPhoto: (which: 'stall' | 'idCard', input: HTMLInputElement) => void;
  submitApply: () => void;
}

/**
 * The first item is the value stored in `stallType` and compared for the highlight; the icon and
 * name are display text.
 */
const TYPES: Array<[StallType, string, string]> = [[1, '🏪', '固定摊位'], [2, '🚶', '流动摊位']];

/**
 * Draws one photo field from its slot in the state. The reading line and the preview are
 * independent, so while a replacement is being processed the earlier photo stays visible beneath
 * the message.
 */
function picker(s: SettleInState, a: SettleInActions, which: 'stall' | 'idCard'): TemplateResult {
  const data = which === 'stall' ? s.stallPhotoData : s.idCardData;
  const reading = s.reading[which];
  const text = which === 'stall' ? '点击上传摊位照片' : '点击上传身份证正反面';
  const onChange = (e: Event) => a.previewPhoto(which, e.target as HTMLInputElement);
  // The input sits inside the label, so a tap on the text opens it. Binding `nothing` removes the
  // `capture` attribute altogether: the stall photo asks for the rear camera, while the ID card
  // leaves the choice of source to the browser.
  return html`<label class="si-pick">
      <input id=${which === 'stall' ? 'stallPhoto' : 'idCardPhoto'} type="file" accept="image/*" capture=${which === 'stall' ? 'environment' : nothing} @change=${onChange}>
      <span>📷 ${text}</span>
    </label>
    ${reading ? html`<div class="p-muted">正在处理照片…</div>` : nothing}
    ${data ? html`<img class="si-preview" src=${data} alt=${which === 'stall' ? '摊位照片预览' : '身份证照片预览'}>` : nothing}`;
}

export function settleInView(s: SettleInState, a: SettleInActions): TemplateResult {
  // Returns a listener for the named field, so `input('mobile')` passes each edit on as
  // `field('mobile', value)`.
  const input = (name: 'mobile' | 'shopName' | 'promoterCode') => (e: Event) => a.field(name, (e.target as HTMLInputElement).value);
  // `preventDefault` keeps the browser from submitting the form itself, which would reload the
  // page and lose the state. The stall type buttons carry `type="button"` because a button in a
  // form submits it by default. Progress is a share from 0 to 1 rounded to whole percent: 0.456
  // reads 46%, and a null progress hides the block.
  return html`
    <section class="si-hero"><div class="si-emoji" aria-hidden="true">🍢</div><h2>首月免费入驻</h2><p>Qelvo · 让每个摊位都有线上门店</p></section>
    <section class="si-benefits">
      <div><b>首月免费</b><span>体验满意再续费</span></div>
      <div><b>AI 上架</b><span>拍照智能识别商品</span></div>
      <div><b>跨店拼单</b><span>只付一份配送费</span></div>
    </section>
    <form class="p-card" @submit=${(e: Event) => { e.preventDefault(); a.submitApply(); }}>
      <h2>商家信息</h2>
      <label class="p-field"><span>手机号码<i class="req">*</i></span>
        <input id="mobile" type="tel" inputmode="tel" maxlength="11" placeholder="请输入手机号" autocomplete="tel" .value=${s.mobile} @input=${input('mobile')}></label>
      <label class="p-field"><span>店铺名称<i class="req">*</i></span>
        <input id="shopName" type="text" maxlength="60" placeholder="例如：老王烧烤摊" .value=${s.shopName} @input=${input('shopName')}></label>
      <div class="p-field" role="radiogroup" aria-labelledby="stallTypeLabel"><span id="stallTypeLabel">摊位类型<i class="req">*</i></span>
        <div class="si-types">${TYPES.map(([t, icon, name]) => html`<button type="button" role="radio" aria-checked=${s.stallType === t ? 'true' : 'false'}
          class="si-type ${s.stallType === t ? 'on' : ''}" @click=${() => a.selectType(t)}><span aria-hidden="true">${icon}</span> ${name}</button>`)}</div></div>
      <div class="p-field"><span>摊位照片<i class="req">*</i></span>${picker(s, a, 'stall')}</div>
      <div class="p-field"><span>身份证照片<i class="req">*</i></span>${picker(s, a, 'idCard')}</div>
      <label class="p-field"><span>邀请码（选填）</span>
        <input id="promoterCode" type="text" maxlength="40" placeholder="填写推广员邀请码" .value=${s.promoterCode} @input=${input('promoterCode')}></label>
      ${s.progress ? html`<div class="p-progress" role="status">${s.progress.label} ${Math.round(s.progress.share * 100)}%
        <progress max="100" .value=${Math.round(s.progress.share * 100)}></progress></div>` : nothing}
      <button id="submitBtn" class="p-btn" type="submit" ?disabled=${s.busy || s.done || s.reading.stall || s.reading.idCard}>${s.buttonText}</button>
      <p class="si-agree">点击入驻即表示同意<span>《商家入驻协议》</span><span>《平台服务条款》</span></p>
      <p class="si-price">首月免费，次月起 150元/月 或 1500元/年</p>
    </form>`;
}
