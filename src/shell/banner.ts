// The banner a screen shows when it was opened from a local file, pointing at its served copy on
// this machine's static server.

import { html, nothing, type TemplateResult } from 'lit-html';
import { localServedCopy } from './core/location';
import { isFileMode } from './nav';

export type BannerVariant = 'index' | 'map';

/** The banner for this page, or nothing when it is not opened from a file. */
export function fileBanner(variant: BannerVariant): TemplateResult | typeof nothing {
  if (!isFileMode()) return nothing;
  const address = localServedCopy(variant === 'map' ? '夜市地图' : 'index');
  const shown = decodeURI(address);
  if (variant === 'index') {
    return html`<div class="q-file-banner" role="note">文件方式打开无法加载数据，请用 ${shown} 访问</div>`;
  }
  return html`<div class="q-file-banner" role="note">⚠ 当前是文件方式打开，地图与定位需通过 <a href=${address}>${shown}</a> 访问
    <button type="button" class="q-file-open" @click=${() => { window.location.href = address; }}>去打开</button></div>`;
}
