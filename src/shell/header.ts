// The header every screen but the map and home shares: a back control, the title and an optional
// right-hand slot. Styles are in shell.css (`.q-hdr`).

import { html, nothing, type TemplateResult } from 'lit-html';
import { backButton, backTo } from './back';
import type { Screen } from './core/screens';

export interface HeaderOptions {
  title: string;
  /** `history`: "‹" steps back (home when there is nothing behind); a screen: "‹" leads there; `none`: no back control. */
  back?: 'history' | Screen | 'none';
  /** Beside the back control, before the title (the map's "🏠 首页"). */
  lead?: TemplateResult;
  right?: TemplateResult | string;
}

export function screenHeader({ title, back = 'history', lead, right }: HeaderOptions): TemplateResult {
  const control = back === 'none' ? html`<span class="q-hdr-gap"></span>` : back === 'history' ? backButton() : backTo(back);
  return html`<header class="q-hdr">${control}${lead ?? nothing}<h1 class="q-hdr-title">${title}</h1><div class="q-hdr-right">${right ?? nothing}</div></header>`;
}
