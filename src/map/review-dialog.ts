// The review dialog: five stars (all set at start), a text of at most 300 characters, "提交评价".
// After a review the stall that was reviewed opens again, found by its key, so that a fresh card
// with the new review shows; that reopening is not another view.
import { html } from 'lit-html';
import { paint } from '../shell/paint';
import type { Shop } from '../shell/core/shop';
import { REVIEW_MAX, reviewText } from './core/reviews';
import { SAVE_FAILED, saveReview } from './favorites';
import { mapEl } from './ids';
import type { MapState } from './state';

export interface ReviewActions {
  /** Opens the reviewed stall's card again, without counting a view. */
  reopen(shop: Shop): void;
  alert(text: string): void;
}

const TEXT_ID = 'reviewText';

export function closeReviewModal(): void {
  const el = mapEl('reviewModal');
  if (el) el.hidden = true;
}

export function openReviewModal(s: MapState, shop: Shop, actions: ReviewActions): void {
  const el = mapEl('reviewModal');
  if (!el) return;
  let rating = 5;
  const draw = () => paint(el, html`<div class="q-dlg" role="dialog" aria-labelledby="reviewTitle">
      <div class="rv-head"><h3 id="reviewTitle">⭐ 写评价</h3><button type="button" class="q-x" aria-label="关闭" @click=${closeReviewModal}>✕</button></div>
      <div class="q-dlg-hint">${shop.name}</div>
      <div>打分</div>
      <div class="rv-stars" role="group" aria-label="打分">${[1, 2, 3, 4, 5].map((k) => html`<button type="button" class=${k <= rating ? 'on' : ''}
        aria-label=${`${k} 星`} aria-pressed=${k <= rating ? 'true' : 'false'} @click=${() => { rating = k; draw(); }}>${k <= rating ? '★' : '☆'}</button>`)}</div>
      <label for=${TEXT_ID}>评价内容</label>
      <textarea id=${TEXT_ID} class="rv-text" maxlength=${REVIEW_MAX} placeholder="这家味道怎么样？推荐什么菜？"></textarea>
      <div class="rv-note">最多 ${REVIEW_MAX} 字</div>
      <button type="button" class="rv-submit" @click=${() => submit()}>提交评价</button>
    </div>`);
  const submit = () => {
    const area = el.querySelector('textarea');
    const text = reviewText(area?.value ?? '');
    if (!text) {
      actions.alert('写点评价吧～');
      return;
    }
    const saved = saveReview(shop.id ?? shop.name, rating, text);
    closeReviewModal();
    s.toast(saved ? '评价成功！' : SAVE_FAILED);
    actions.reopen(shop);
  };
  draw();
  const area = el.querySelector('textarea');
  if (area) area.value = '';
  el.hidden = false;
  area?.focus();
}

export function bindReviewModal(): void {
  const el = mapEl('reviewModal');
  el?.addEventListener('click', (e) => {
    if (e.target === el) closeReviewModal();
  });
}
