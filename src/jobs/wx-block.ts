// `wxBlock`: the WeChat contact through which a claimed job is arranged and paid.

import { html, nothing, type TemplateResult } from 'lit-html';
import { copyText } from '../shell/clipboard';
import type { WxConfig } from './core/wx';
import { icon } from './icons';

/** `copyWx`: the contact id on the clipboard, or the hint to copy it by hand. */
export async function copyWx(wx: string, toast: (text: string) => void): Promise<void> {
  toast((await copyText(wx)) ? `微信号已复制：${wx}` : `请长按复制：${wx}`);
}

// a QR picture that does not load gives way to the chat icon
const qrFailed = (e: Event) => {
  const img = e.currentTarget as HTMLImageElement;
  img.hidden = true;
  img.nextElementSibling?.removeAttribute('hidden');
};

export function wxBlock(c: WxConfig, toast: (text: string) => void): TemplateResult {
  return html`<div class="jb-wx">
    <div class="jb-wx-title">${icon('wechat')} 加微信对接 · 完成后微信结算</div>
    ${c.qr
      ? html`<img class="jb-wx-qr" src=${c.qr} width="116" height="116" alt="微信二维码" @error=${qrFailed}><span class="jb-wx-big" hidden>${icon('wechat', 56)}</span>`
      : html`<span class="jb-wx-big">${icon('wechat', 56)}</span>`}
    ${c.wx ? html`<div class="jb-wx-id"><b class="jb-wx-val">${c.wx}</b>
      <button type="button" class="jb-btn jb-btn-s" @click=${() => void copyWx(c.wx, toast)}>复制微信号</button></div>` : nothing}
    <p class="jb-wx-note">${c.note}</p>
    <p class="jb-wx-fixed">报名后加微信对接上岗，任务完成微信直接结算，无需平台提现</p>
  </div>`;
}
