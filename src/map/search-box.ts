// The search box with its history, and the category bar.
import { html } from 'lit-html';
import { readList, writeJson } from '../shell/store';
import { pushHistory, worthSaving } from './core/filters';
import { paint } from '../shell/paint';
import { mapEl } from './ids';
import type { MapState } from './state';

export const HISTORY_SAVE_MS = 1500;
const HISTORY_CLOSE_MS = 200;

/**
 * Gives null when the element is missing or is not an input, so callers skip the box instead of
 * failing on `value`.
 */
const input = (): HTMLInputElement | null => {
  const el = mapEl('searchInput');
  return el instanceof HTMLInputElement ? el : null;
};
const clearBtn = () => mapEl('searchClear');
const box = () => mapEl('searchHistory');

/**
 * Stored entries that are not strings are dropped on every read, so both the chips and the next
 * saved list are built from text only.
 */
export const getSearchHistory = (): string[] => readList('zedad_search_history').filter((h): h is string => typeof h === 'string');

export function saveSearchHistory(text: string): void {
  writeJson('zedad_search_history', pushHistory(getSearchHistory(), text)); // a failed write is ignored
}

/**
 * The shared path of typing, clearing and picking from history. The keyword is trimmed but the box
 * keeps its raw text: " tea " searches "tea", and three spaces count as empty and hide the clear
 * button. The state is set before `render`, which can then read the new keyword.
 */
function setKeyword(s: MapState, text: string, render: () => void): void {
  s.searchKeyword = text.trim();
  const x = clearBtn();
  if (x) x.hidden = s.searchKeyword === '';
  render();
}

/** Every change renders; only a keyword that stands still for 1.5 s is remembered. */
export function onSearchInput(s: MapState, text: string, render: () => void): void {
  setKeyword(s, text, render);
  clearTimeout(s.historyTimer);
  // The timer reads the keyword when it fires, not the text it was started with. Clearing or
  // picking a chip does not cancel it, so it then judges the keyword they left behind.
  s.historyTimer = setTimeout(() => {
    if (worthSaving(s.searchKeyword)) saveSearchHistory(s.searchKeyword);
  }, HISTORY_SAVE_MS);
}

export function clearSearch(s: MapState, render: () => void): void {
  const el = input();
  // Setting `value` from script fires no input event, so `setKeyword` has to be called directly.
  if (el) el.value = '';
  setKeyword(s, '', render);
}

export function useSearchHistory(s: MapState, text: string, render: () => void): void {
  const el = input();
  if (el) el.value = text;
  setKeyword(s, text, render);
  const b = box();
  if (b) b.hidden = true;
}

export function showSearchHistory(s: MapState, render: () => void): void {
  const list = getSearchHistory();
  const b = box();
  if (!b || list.length === 0) return;
  paint(b, html`<div class="ttl">🔍 搜索历史</div>${list.map(
    (h) => html`<button class="q-chip" type="button" @click=${() => useSearchHistory(s, h, render)}>${h}</button>`,
  )}`);
  b.hidden = false;
}

/** Closes a moment later, so that a tap on a history chip is taken first. */
export function hideSearchHistory(): void {
  setTimeout(() => {
    const b = box();
    if (b) b.hidden = true;
  }, HISTORY_CLOSE_MS);
}

/** Sets the category and marks the chip of that value (none when no chip has it). */
export function switchCategory(s: MapState, cat: string, render: () => void): void {
  s.currentCat = cat;
  mapEl('catBar')?.querySelectorAll<HTMLElement>('[data-cat]').forEach((chip) => {
    // The flag is computed for each chip, so the chip marked before loses its mark in the same
    // pass.
    chip.classList.toggle('on', chip.dataset.cat === cat);
    chip.setAttribute('aria-pressed', String(chip.dataset.cat === cat));
  });
  render();
}

/**
 * Call once per screen: another call would add the input, focus and clear handlers again.
 */
export function bindSearchBox(s: MapState, render: () => void): void {
  const el = input();
  el?.addEventListener('input', () => onSearchInput(s, el.value, render));
  el?.addEventListener('focus', () => showSearchHistory(s, render));
  el?.addEventListener('blur', hideSearchHistory);
  clearBtn()?.addEventListener('click', () => clearSearch(s, render));
}

export function watchCategoryBar(s: MapState, render: () => void): void {
  // One listener on the bar serves all chips; `closest` finds the chip when the tap lands on an
  // element inside it. A tap between chips, or on one with an empty `data-cat`, changes nothing.
  mapEl('catBar')?.addEventListener('click', (e) => {
    const chip = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-cat]') : null;
    if (chip?.dataset.cat) switchCategory(s, chip.dataset.cat, render);
  });
}
