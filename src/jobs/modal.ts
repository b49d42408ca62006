// The one dialog area of a jobs screen: a dialog drawn over the screen, closed by its own buttons,
// by Escape and, where the dialog allows it, by a tap outside it.

import { html, nothing, render, type TemplateResult } from 'lit-html';

export interface Modal {
  open(body: TemplateResult, opts: { label: string; closeOutside: boolean }): void;
  /** Redraws the open dialog's body in place (the punch dialog fills in as results come). */
  update(body: TemplateResult): void;
  close(): void;
  isOpen(): boolean;
}

export function createModal(root: HTMLElement | null, onClose: () => void = () => {}): Modal {
  let current: { label: string; closeOutside: boolean } | null = null;
  let body: TemplateResult | null = null;
  const draw = () => {
    if (!root) return;
    render(current && body
      ? html`<div class="jb-mask" @click=${(e: Event) => { if (e.target === e.currentTarget && current?.closeOutside) close(); }}>
          <div class="jb-dialog" role="dialog" aria-modal="true" aria-label=${current.label} tabindex="-1">${body}</div>
        </div>`
      : nothing, root);
  };
  const onKey = (e: KeyboardEvent) => { if (e.key === 'Escape') close(); };
  function close() {
    if (!current) return;
    current = null;
    body = null;
    document.removeEventListener('keydown', onKey);
    draw();
    onClose();
  }
  return {
    open(b, opts) {
      if (!current) document.addEventListener('keydown', onKey);
      current = opts;
      body = b;
      draw();
      root?.querySelector<HTMLElement>('.jb-dialog')?.focus();
    },
    update(b) {
      if (!current) return;
      body = b;
      draw();
    },
    close,
    isOpen: () => current !== null,
  };
}
