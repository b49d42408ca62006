// Back controls of the screen headers.

import { html, type TemplateResult } from 'lit-html';
import type { Screen } from './core/screens';
import { goBack, linkTo } from './nav';

/** The sign a back control shows: most headers draw "‹", some screens' own texts say "←". */
export type BackGlyph = '‹' | '←';

/** A control that steps back in the screen history, or to the home screen when there is no earlier entry. */
export const backButton = (glyph: BackGlyph = '‹'): TemplateResult =>
  html`<button type="button" class="q-back" aria-label="返回" @click=${goBack}>${glyph}</button>`;

/** A control to a fixed screen. */
export const backTo = (screen: Screen, glyph: BackGlyph = '‹'): TemplateResult =>
  html`<a class="q-back" aria-label="返回" href=${linkTo(screen)}>${glyph}</a>`;
