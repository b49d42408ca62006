// The header of the earnings and card screens: the kit's header bar with an arrow "←" that leads to a
// fixed screen, the title, and a line under it. (The kit's own back control draws "‹".)

import { html, type TemplateResult } from 'lit-html';
import type { Screen } from '../shell/core/screens';
import { linkTo } from '../shell/nav';

export const arrowHeader = (back: Screen, title: string, sub: string): TemplateResult =>
  html`<header class="q-hdr jb-hdr">
    <a class="q-back" aria-label="返回" href=${linkTo(back)}>←</a>
    <div class="q-hdr-title jb-hdr-title"><h1>${title}</h1><p class="jb-hdr-sub">${sub}</p></div>
    <span class="q-hdr-gap"></span>
  </header>`;
