// Entry of the stall heat monitor `我的摊位`: the heat list from the guide service, the stall choice
// kept on the phone, and a refresh every 10 seconds once a stall is chosen.
import '../../shell/shell.css';
import '../promoter.css';
import '../heat.css';
import { html } from 'lit-html';
import { getHot } from '../../shell/guide-api';
import { screenHeader } from '../../shell/header';
import { guideApi } from '../../shell/nav';
import { paint } from '../../shell/paint';
import { readJson, writeJson } from '../../shell/store';
import { applyHot, createHeatState } from './state';
import { heatView, type HeatActions } from './view';

const REFRESH_MS = 10_000;
/**
 * Shorter than `REFRESH_MS`, so a request started by the timer has timed out before the next tick
 * sends another.
 */
const HOT_LIMIT_MS = 8_000;

const state = createHeatState();
const root = document.getElementById('app');

async function loadHot(): Promise<void> {
  // The number is taken before the wait, so when two requests overlap, as after a quick change of
  // stall, `applyHot` can tell a late reply from a newer one.
  const seq = ++state.asked;
  applyHot(state, seq, await getHot(guideApi(), { timeoutMs: HOT_LIMIT_MS }));
}

function redraw(): void {
  paint(root, html`${screenHeader({ title: '我的摊位' })}<main>${heatView(state, actions, Date.now())}</main>`);
}

function renderPicker(): void {
  // The chips get new figures only here, at start-up and on a choice; timed refreshes go through
  // `renderData` and leave them still under the finger.
  state.pickerList = state.hotList;
  redraw();
}

async function renderData(): Promise<void> {
  if (state.currentId === null) return;
  await loadHot();
  redraw();
}

function selectId(id: string): void {
  state.currentId = id;
  writeJson('zedad_my_shop_v1', { shopId: id });
  renderPicker();
  void renderData();
  // The old timer goes first; otherwise each further choice would add another request every 10
  // seconds.
  if (state.refreshTimer !== null) clearInterval(state.refreshTimer);
  state.refreshTimer = setInterval(() => { void renderData(); }, REFRESH_MS);
}

const actions: HeatActions = {
  selectId,
  pickCustom(value) {
    const id = value.trim();
    if (id !== '') selectId(id);
  },
};

async function init(): Promise<void> {
  // Painted before the wait, with `pickerList` still null, so the loading text shows.
  redraw();
  await loadHot();
  renderPicker();
  const stored = readJson('zedad_my_shop_v1');
  if (stored) selectId(stored.shopId);
}
void init();
