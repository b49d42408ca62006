// The shop head and the experience card of the shop detail.
import { html, nothing, type TemplateResult } from 'lit-html';
import { yuanText } from '../../shell/core/money';
import { staticBase } from '../../shell/nav';
import { catSymbol, pictureSrc, type Merchant } from '../core/merchant';
import type { ShopState } from './state';

/**
 * openClaim only reveals the code field; doClaim sends what it holds.
 */
export interface CardActions { openClaim(): void; doClaim(): void }

/**
 * Works without a merchant too: the name becomes a placeholder and the info list is left out. In
 * that list the rating falls back only when null or undefined, so a rating of 0 is shown as 0,
 * while an empty address, opening time or phone text also gets its fallback.
 */
export function headView(m: Merchant | null): TemplateResult {
  // Used twice, on the picture and as the chip under the name.
  const tag = `🔥 新人体验卡 ¥${yuanText(m?.pay)}`;
  // Without a picture source the category symbol is drawn in the image's place.
  const pic = m ? pictureSrc(m.img, staticBase()) : null;
  return html`<section class="sd-head" aria-labelledby="shopName">
    <div class="sd-pic">${pic ? html`<img src=${pic} alt="" loading="lazy">` : html`<span class="sd-sym" aria-hidden="true">${catSymbol(m?.cat)}</span>`}
      <span class="sd-pic-tag">${tag}</span></div>
    <h2 id="shopName" class="sd-name">${m ? m.name : '暂无商家'}</h2>
    <span class="sd-chip hot">${tag}</span>
    ${m ? html`<ul class="sd-info">
      <li>⭐ ${String(m.rating ?? '4.8')}</li><li>📍 ${m.addr || '地址待完善'}</li>
      <li>🕘 ${m.hours || '09:00-22:00'}</li><li>📞 ${m.phone || '--'}</li></ul>` : nothing}
    <div class="sd-chips"><span class="sd-chip">到店核销</span><span class="sd-chip">平台担保</span></div>
  </section>`;
}

/**
 * The redemption code is handed in at each draw rather than kept in the state. The line naming the
 * promoter also needs boundTo, which starts as null, so a stored code can show without that line.
 */
export function cardView(s: ShopState, redeem: string, a: CardActions): TemplateResult {
  const m = s.merchant;
  // The field starts with the code from the page address, already in upper case; typed text is
  // stored as entered and reaches doClaim that way.
  const input = (e: Event) => { s.code = (e.target as HTMLInputElement).value; };
  return html`<section class="sd-box sd-card" aria-labelledby="cardTitle">
    <div class="sd-box-head"><h3 id="cardTitle">🎟 新人体验卡</h3><small>推荐人邀请码可领</small></div>
    <div class="sd-card-row"><div><div class="sd-card-name">体验卡 · 到店核销</div>
      <div><b class="sd-price">¥${yuanText(m?.pay)}</b> <small>原价高价值服务</small></div></div>
      <button type="button" class="sd-btn" @click=${() => a.openClaim()}>立即领取</button></div>
    ${s.claimOpen ? html`<div class="sd-claim">
      <input id="claimCode" type="text" maxlength="10" autocomplete="off" aria-label="推荐人邀请码" placeholder="输入邀请码，如 YS1234"
        .value=${s.code} @input=${input}>
      <button type="button" class="sd-btn" @click=${() => a.doClaim()}>领卡</button></div>` : nothing}
    <p class="sd-tip">💡 你有推荐人（推广员）发你的邀请码？填进去领卡，自动绑定推荐人，之后消费都算他的业绩，你也能享受推广优惠。</p>
    ${m && redeem ? html`<div class="sd-redeem" id="redeemBox"><div>🎟 你的体验卡核销码（到店出示）</div><b class="sd-code">${redeem}</b>
      ${s.boundTo ? html`<small>🎉 已绑定推荐人（${s.boundTo}）· 到店出示核销码即可体验</small>` : nothing}</div>` : nothing}
  </section>`;
}
