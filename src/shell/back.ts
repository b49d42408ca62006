// Back controls of the screen headers.

import { html, type TemplateResult } from 'lit-html';
import type { Screen } from './core/screens';
import { goBack, linkTo } from './nav';

/** "‹" that steps back in the screen history, or to the home screen when there is no earlier entry. */
export const backButton = (): TemplateResult =>
  html`<button type="button" class="q-back" aria-label="返回" @click=${goBack}>‹</button>`;

/** "‹" to a fixed screen. */
export const backTo = (screen: Screen): TemplateResult =>
  html`<a class="q-back" aria-label="返回" href=${linkTo(screen)}>‹</a>`;
