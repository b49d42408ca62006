// The rating dialog: five stars, a text and "提交评价". A rating is a record of its own at the front
// of `zedad_comments`; it never changes the order, and an order can be rated again.

import { html, nothing } from 'lit-html';
import { paint } from '../../shell/paint';
import { readList, writeJson } from '../../shell/store';
import { makeRating, MAX_STARS } from '../core/ratings';
import type { OrderListState } from './state';

const root = () => document.getElementById('ratingDialog');

function draw(s: OrderListState): void {
  const el = root();
  const r = s.rating;
  if (!el) return;
  el.hidden = r === null;
  if (!r) { paint(el, html`${nothing}`); return; }
  const outside = (e: Event) => { if (e.target === e.currentTarget) closeComment(s); };
  const stars = Array.from({ length: MAX_STARS }, (_x, i) => i + 1);
  paint(el, html`<div class="mask" @click=${outside}>
    <div class="dlg" role="dialog" aria-modal="true" aria-labelledby="rtTitle">
      <h2 id="rtTitle">⭐ 评价订单</h2>
      <div class="rt-stars" role="group" aria-label="评分">${stars.map((n) => html`<button type="button" class="rt-star"
        aria-label=${`${n}星`} aria-pressed=${n <= r.star ? 'true' : 'false'} @click=${() => setStar(s, n)}>${n <= r.star ? '★' : '☆'}</button>`)}</div>
      <textarea class="rt-text" aria-label="评价内容" placeholder="说点什么…（口味/服务/出餐速度）"
        .value=${r.text} @input=${(e: Event) => { r.text = (e.target as HTMLTextAreaElement).value; }}></textarea>
      <div class="dlg-btns">
        <button type="button" class="dlg-cancel" @click=${() => closeComment(s)}>取消</button>
        <button type="button" class="dlg-ok" @click=${() => submitComment(s)}>提交评价</button>
      </div>
    </div>
  </div>`);
}

export function openComment(s: OrderListState, orderNo: string): void {
  s.rating = { orderNo, star: 0, text: '' };
  draw(s);
}

export function setStar(s: OrderListState, n: number): void {
  if (!s.rating) return;
  s.rating.star = n;
  draw(s);
}

export function closeComment(s: OrderListState): void {
  s.rating = null;
  draw(s);
}

export function submitComment(s: OrderListState): void {
  const r = s.rating;
  if (!r) return;
  const rating = makeRating(r.orderNo, r.star, r.text, s.now());
  if (!rating) { s.toast('请先点星星评分'); return; }
  // a refused write keeps the dialog and its text, so the visitor can try again
  if (!writeJson('zedad_comments', [rating, ...readList('zedad_comments')])) { s.toast('评价失败，存储空间不足'); return; }
  closeComment(s);
  s.toast('✅ 评价成功，感谢反馈！');
}
