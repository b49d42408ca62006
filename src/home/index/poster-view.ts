// The share poster: a full-screen dialog to show friends; no picture is made.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { HomeState } from './state';

/**
 * Holds no state of its own. While posterOpen is false it returns nothing, which takes the dialog
 * out of the page. The mask has no click handler, so only the close button shuts it: close clears
 * the flag in main.ts and a full render follows.
 */
export function poster(s: HomeState, close: () => void, save: () => void): TemplateResult | typeof nothing {
  if (!s.posterOpen) return nothing;
  return html`<div class="poster-mask" role="dialog" aria-modal="true" aria-label="分享海报">
    <div class="poster">
      <p class="p-brand">Qelvo · 逛烟火夜市</p>
      <h2 class="p-head">夜市里的<br>每一盏灯<br>都是味道</h2>
      <ul class="p-feats"><li>AI 导游带你逛夜市</li><li>周边摊位一键导航</li><li>语音讲解 · 多语言</li><li>实拍街景 · 360° 全景</li></ul>
      <div class="p-qr"><span aria-hidden="true">📱</span>扫码打开Qelvo</div>
      <div class="p-btns"><button type="button" class="btn btn-ghost" @click=${close}>关闭</button>
        <button type="button" class="btn btn-main" @click=${save}>保存图片</button></div>
    </div>
  </div>`;
}
