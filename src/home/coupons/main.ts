// Entry of the coupon centre `领券中心`: the stalls' coupons by discount, claimed into the card
// wallet with one tap, and the newcomer gift.
import '../../shell/shell.css';
import '../account.css';
import { html } from 'lit-html';
import { mainBar } from '../../shell/bars';
import { createToast } from '../../shell/dom';
import { bindElements } from '../../shell/elements';
import { screenHeader } from '../../shell/header';
import { go, linkTo } from '../../shell/nav';
import { paint } from '../../shell/paint';
import { couponsInOrder, DEMO_COUPONS, type Coupon } from '../core/demo-shops';
import { claimCoupon, claimNewcomer, isClaimed } from './wallet';

/**
 * The four places this screen fills. The gift button is used with optional chaining further down
 * because its lookup may find nothing.
 */
const el = bindElements({ head: 'head', list: 'couponList', gift: 'giftBtn', bar: 'barRoot' });
const toast = createToast({ duration: 2200, mode: 'replace' });

/**
 * Claims one coupon and reports the outcome in a toast. The list is redrawn after each outcome,
 * because a button's label comes from isClaimed while its card is being built, not from the click
 * itself.
 */
function onClaim(c: Coupon, e: Event): void {
  // The button sits inside the card, whose own click opens the cart; without this a claim would
  // also leave the screen.
  e.stopPropagation();
  const r = claimCoupon(c, Date.now());
  if (r === 'already') toast.show('已在卡包，去下单自动使用');
  else if (r === 'claimed') toast.show('✅ 领取成功，已放入卡包（下单自动生效）');
  else toast.show('领取失败：手机存储不可用，请稍后再试');
  loadCoupons();
}

/**
 * Builds one coupon card. A null minus shows 券 in place of an amount and a null full shows 到店可用;
 * with full 30 and minus 10 the card reads ¥10 and 满30可用.
 */
const card = (c: Coupon) => {
  // This changes only the label and the class. The button stays enabled, so a tap on a claimed
  // coupon still reaches claimCoupon and gets 'already'.
  const taken = isClaimed(c);
  // Both the card and the link in it lead to the same cart. The link stops its click from
  // bubbling, so one tap does not navigate by href and by go as well.
  return html`<div class="cp" @click=${() => go('跨店拼单购物车', { shopId: c.shopId })}>
    <a class="cp-left" href=${linkTo('跨店拼单购物车', { shopId: c.shopId })} @click=${(e: Event) => e.stopPropagation()}>
      <b>${c.minus === null ? '券' : html`<small>¥</small>${c.minus}`}</b><span>${c.full === null ? '到店可用' : `满${c.full}可用`}</span></a>
    <div class="cp-main"><b>${c.raw}</b><span class="cp-shop">${c.shop}</span><span class="cp-note">下单结算自动生效 · 跨店拼单可叠加</span></div>
    <button type="button" class="cp-btn ${taken ? 'done' : ''}" @click=${(e: Event) => onClaim(c, e)}>${taken ? '已领取' : '去领取'}</button>
  </div>`;
};

const empty = html`<div class="empty"><span class="empty-ico">🎟</span>暂无可领券（接口不可用或无优惠配置）</div>`;

function loadCoupons(): void {
  try {
    // The cards are built inside the try too, so an error from ordering the coupons or from
    // reading the wallet ends in the empty notice.
    const list = couponsInOrder(DEMO_COUPONS);
    paint(el.list, list.length ? html`${list.map(card)}` : empty);
  } catch {
    paint(el.list, empty);
  }
}

paint(el.head, html`${screenHeader({ title: '领券中心', back: 'history' })}<div class="sub-hero">跨店拼单 · 凑单更省</div>`);
paint(el.bar, mainBar('coupons'));
const gift = el.gift;
// Only 'claimed' gets past the two early returns, so a failed write leaves the button as it was
// and it can be tapped again.
gift?.addEventListener('click', () => {
  const r = claimNewcomer();
  if (r === 'already') { toast.show('新人礼包已领取过啦'); return; }
  if (r === 'failed') { toast.show('领取失败：手机存储不可用，请稍后再试'); return; }
  gift.textContent = '已领取';
  gift.classList.add('done');
  toast.show('🎁 新人礼包已到账：满30减10 ×1 + 无门槛券 ×2');
});
loadCoupons();
