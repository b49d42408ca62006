// Full-size photos inside the page. A data-URL picture cannot be opened as a view of its own (the
// web view refuses it), and a local one should not leave the screen, so both are shown here.
import { html } from 'lit-html';
import { paint } from '../shell/paint';
import { opensOnItsOwn } from './core/uploads';
import { mapEl } from './ids';

export function closePhoto(): void {
  const el = mapEl('photoViewer');
  if (el) el.hidden = true;
}

export function showPhoto(src: string): void {
  const el = mapEl('photoViewer');
  if (!el) return;
  paint(el, html`<div class="photo-view" role="dialog" aria-label="查看图片" @click=${closePhoto}>
    <img src=${src} alt="照片">
    <button class="q-x photo-x" type="button" aria-label="关闭" @click=${closePhoto}>×</button>
  </div>`);
  el.hidden = false;
}

/**
 * An http(s) photo opens on its own outside the screen; any other address, or a view the web view
 * refuses to open, in the viewer.
 */
export function openPhoto(src: string): void {
  // ("noopener" would make `open` answer null even on success, so the opener is cut by hand)
  const view = opensOnItsOwn(src) ? window.open(src, '_blank') : null;
  if (view) {
    view.opener = null;
    return;
  }
  showPhoto(src);
}
