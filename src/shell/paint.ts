// lit-html renders after whatever a container already holds; the frame's placeholder texts
// ("加载中…") are cleared on the first render so they never stand beside the real content.
import { render, type TemplateResult } from 'lit-html';

const painted = new WeakSet<Element>();

export function paint(el: HTMLElement | null, tpl: TemplateResult): void {
  if (!el) return;
  if (!painted.has(el)) {
    el.textContent = '';
    painted.add(el);
  }
  render(tpl, el);
}
