// The jobs screens' own line icons: drawn on a 24-unit grid with a 1.8 stroke, round caps and
// joins, in the current text colour. Decorative by default (hidden from screen readers); a control
// that shows only an icon carries its own label.

import { svg, type SVGTemplateResult, type TemplateResult, html } from 'lit-html';

/**
 * The names a caller may pass to `icon`. `PATHS` is a Record over this union, so a name added here
 * without a drawing, or a drawing under a name not listed here, fails the type check.
 */
export type IconName =
  | 'all' | 'card' | 'factory' | 'daily' | 'beauty' | 'waiter' | 'online' | 'other'
  | 'pin' | 'search' | 'check' | 'wechat' | 'camera' | 'lock' | 'unlock' | 'copy' | 'shield';

/**
 * Only the inner shapes; `icon` supplies the enclosing element with its grid, stroke and caps. The
 * fragments need the `svg` tag: through `html` they would be parsed as unknown HTML elements and
 * draw nothing. The dots in `wechat` are lines of 0.01 units, which show only because the round
 * caps widen them to the stroke.
 */
const PATHS: Record<IconName, SVGTemplateResult> = {
  all: svg`<rect x="3.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="3.5" y="13.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.5"/>`,
  card: svg`<rect x="2.5" y="5.5" width="19" height="13" rx="2.5"/><path d="M2.5 10h19M6.5 14.5h4"/>`,
  factory: svg`<path d="M3 20.5V10l5 3V10l5 3V6.5h3.5V3.5h3v17H3z"/><path d="M7 17h2M12 17h2"/>`,
  daily: svg`<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>`,
  beauty: svg`<path d="M10 3.5l1.6 4.4L16 9.5l-4.4 1.6L10 15.5l-1.6-4.4L4 9.5l4.4-1.6z"/><path d="M17.5 14l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z"/>`,
  waiter: svg`<path d="M3.5 17.5h17M5.5 17.5a6.5 6.5 0 0 1 13 0M12 8.5V6.5M10 6.5h4M3 20.5h18"/>`,
  online: svg`<rect x="3" y="4" width="18" height="12.5" rx="2"/><path d="M9 20.5h6M12 16.5v4"/>`,
  other: svg`<path d="M3.5 7.5L12 3.5l8.5 4v9L12 20.5l-8.5-4z"/><path d="M3.5 7.5L12 11.5l8.5-4M12 11.5v9"/>`,
  pin: svg`<path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.4"/>`,
  search: svg`<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5l5 5"/>`,
  check: svg`<circle cx="12" cy="12" r="8.5"/><path d="M8 12.3l2.7 2.7L16.2 9.5"/>`,
  wechat: svg`<path d="M4 11.5a7.5 6 0 1 1 3.2 4.9L4 18l.9-3.2A5.6 5.6 0 0 1 4 11.5z"/><path d="M9 11h.01M12 11h.01M15 11h.01"/>`,
  camera: svg`<path d="M3.5 8.5a2 2 0 0 1 2-2h2.2l1.6-2.5h5.4l1.6 2.5h2.2a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z"/><circle cx="12" cy="13" r="3.5"/>`,
  lock: svg`<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2"/>`,
  unlock: svg`<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 7.7-1.5M12 14.5v2"/>`,
  copy: svg`<rect x="8.5" y="8.5" width="12" height="12" rx="2"/><path d="M15.5 8.5V5.5a2 2 0 0 0-2-2h-8a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h3"/>`,
  shield: svg`<path d="M12 3l7.5 3v5.5c0 4.6-3.2 8.3-7.5 9.5-4.3-1.2-7.5-4.9-7.5-9.5V6z"/><path d="M9 12l2.2 2.2L15.5 10"/>`,
};

/** One icon, `size` pixels square (16 by default). */
export function icon(name: IconName, size = 16): TemplateResult {
  // The view box stays at 24 units while `size` scales it, so the stroke scales too: 1.8 units
  // come to 1.2 pixels at size 16 and 4.2 at size 56. Without `fill="none"` closed shapes such as
  // `card` would be painted solid. Here `html` is right, since the template itself opens the svg
  // element.
  return html`<svg class="jb-ico" width=${size} height=${size} viewBox="0 0 24 24" fill="none" stroke="currentColor"
    stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${PATHS[name]}</svg>`;
}
