// The header every screen but the map and home shares: a back control, the title (with an optional
// line under it) and an optional right-hand slot. Styles are in shell.css (`.q-hdr`).

import { html, nothing, type TemplateResult } from 'lit-html';
import { backButton, backTo, type BackGlyph } from './back';
import type { Screen } from './core/screens';

export interface HeaderOptions {
  title: string;
  /** A smaller line under the title (the earnings screen's "推广赚佣金"). */
  sub?: string;
  /** `history`: steps back (home when there is nothing behind); a screen: leads there; `none`: no back control. */
  back?: 'history' | Screen | 'none';
  /** What the back control shows; "‹" unless the screen's own texts say "←". */
  glyph?: BackGlyph;
  /** Beside the back control, before the title (the map's "🏠 首页"). */
  lead?: TemplateResult;
  right?: TemplateResult | string;
}

export function screenHeader({ title, sub, back = 'history', glyph = '‹', lead, right }: HeaderOptions): TemplateResult {
  const control = back === 'none' ? html`<span class="q-hdr-gap"></span>` : back === 'history' ? backButton(glyph) : backTo(back, glyph);
  const heading = sub === undefined
    ? html`<h1 class="q-hdr-title">${title}</h1>`
    : html`<div class="q-hdr-title q-hdr-stack"><h1>${title}</h1><p class="q-hdr-sub">${sub}</p></div>`;
  return html`<header class=${sub === undefined ? 'q-hdr' : 'q-hdr q-hdr-tall'}>${control}${lead ?? nothing}${heading}<div class="q-hdr-right">${right ?? nothing}</div></header>`;
}
