// The home screen draws the main bar with line icons.
import { html, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';
import type { MainTab } from '../../shell/bars';

/**
 * Puts the strokes into a 24 by 24 frame. currentColor takes the text colour around the icon, so
 * styling the tab's text colours its icon too. The strokes must come from the svg tag: nested
 * parts made with html would land in the HTML namespace and not be drawn.
 */
const icon = (d: SVGTemplateResult): TemplateResult => html`<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${d}</svg>`;

/**
 * The Record type makes the compiler demand an icon for each MainTab. The templates are built
 * once, at load, and reused by each drawing.
 */
export const BAR_ICONS: Record<MainTab, TemplateResult> = {
  home: icon(svg`<path d="M3 11l9-7 9 7"/><path d="M5 10v10h14V10"/><path d="M10 20v-6h4v6"/>`),
  map: icon(svg`<path d="M9 4L3 6v14l6-2 6 2 6-2V4l-6 2-6-2z"/><path d="M9 4v14M15 6v14"/>`),
  rank: icon(svg`<path d="M8 21h8M12 17v4M7 4h10v5a5 5 0 01-10 0V4z"/><path d="M17 6h3a3 3 0 01-3 4M7 6H4a3 3 0 003 4"/>`),
  orders: icon(svg`<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M9 8h6M9 12h6M9 16h4"/>`),
  coupons: icon(svg`<path d="M3 8a2 2 0 002-2h14a2 2 0 002 2v2a2 2 0 000 4v2a2 2 0 01-2 2H5a2 2 0 01-2-2v-2a2 2 0 000-4V8z"/><path d="M10 6v12" stroke-dasharray="2 2"/>`),
  me: icon(svg`<circle cx="12" cy="8" r="4"/><path d="M4 21a8 8 0 0116 0"/>`),
};
