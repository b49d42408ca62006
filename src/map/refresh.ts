// The 🔄 button: statuses, uploads and stalls reloaded together, one refresh at a time.
import { speak } from '../guide/speech';
import { mapEl } from './ids';
import type { MapState } from './state';

export interface RefreshActions {
  loadStallStatuses(): Promise<void>;
  loadUploads(): Promise<void>;
  /** Resolves once the place search has answered or failed. */
  loadShops(): Promise<void>;
}

export async function manualRefresh(s: MapState, actions: RefreshActions): Promise<void> {
  if (s.refreshing) return;
  s.refreshing = true;
  const btn = mapEl('refreshBtn');
  btn?.classList.add('spin');
  s.toast('正在刷新…');
  const settle = (p: () => Promise<void>) => Promise.resolve().then(p).catch(() => undefined);
  await Promise.all([settle(() => actions.loadStallStatuses()), settle(() => actions.loadUploads()), settle(() => actions.loadShops())]);
  s.refreshing = false;
  btn?.classList.remove('spin');
  s.toast('✅ 已更新最新数据');
  speak(s.guide, '已更新最新数据，有新摊位出摊哦');
}
