// The about screen's version card: one check at a time, its four button states and the hand-over
// of a download to the native shell or the browser.
import { hasAndroidUpdate, isNativeApp, updateApk } from '../../shell/bridge';
import { mode } from '../../shell/nav';
import { readText, writeText } from '../../shell/store';
import { compareVersions, CUR_VER, currentVersion, isNewer, type VersionList } from '../core/version';
import { fetchVersionList } from '../version-api';

export interface VersionCard {
  current: string;
  latest: string;
  product: string;
  note: string;
  button: { text: string; enabled: boolean; title: string; action: 'check' | 'update' | 'none' };
}

/**
 * A function, so each caller gets its own object to change. The button starts disabled with the
 * action 'none', because there is nothing to update to before the first check has answered.
 */
export const initialCard = (): VersionCard => ({
  current: 'v1.9 · 2026-09-11', latest: '检查中…', product: 'Qelvo v1.9 · 线下推广版', note: '',
  button: { text: '检查更新…', enabled: false, title: '', action: 'none' },
});

export interface AboutState { card: VersionCard; latest: VersionList | null; toast(text: string): void; render(): void }

/** On opening: a missing or older stored version becomes the packaged one, so it is never offered again. */
export function raiseStoredVersion(): void {
  const stored = readText('zedad_ver');
  if (stored === '' || compareVersions(stored, CUR_VER) < 0) writeText('zedad_ver', CUR_VER);
}

/**
 * Version "2.0" with build "x" reads "v2.0 · x"; without a build just "v2.0".
 */
const withBuild = (v: string, list: VersionList) => `v${v}${list.build ? ` · ${list.build}` : ''}`;

/**
 * Disables the card's button, fetches the list, then ends in one of three states: failed, served
 * or packaged. Each path renders once more, so the button doesn't stay at the checking text.
 */
export async function checkUpdate(s: AboutState, manual: boolean): Promise<void> {
  s.card.button = { text: '检查中…', enabled: false, title: '', action: 'none' };
  s.render();
  const r = await fetchVersionList();
  // Changes only the latest text and the button; `s.latest`, the current version and the note keep
  // what they had. The action 'check' lets the same button try again.
  const failed = (latest: string, toast: string) => {
    s.card.latest = latest;
    s.card.button = { text: '检查更新', enabled: true, title: '', action: 'check' };
    if (manual) s.toast(toast);
    s.render();
  };
  if (r.kind === 'not-started') return failed('无法连接', '检查失败');
  if (r.kind === 'failed') return failed('无法连接', '检查失败：无法连接服务器');
  const list = r.list;
  const version = list.version;
  // A list can carry a build or a note without a version. There is nothing to compare then, so it
  // counts as a failure and does not replace `s.latest`.
  if (version === undefined) return failed('无法获取版本信息', '检查失败：无法获取版本信息');
  // Kept because `doUpdate` later takes the download address from here.
  s.latest = list;
  // Raised to the packaged version if lower: a stored "1.6" is compared as "1.9".
  const stored = currentVersion(readText('zedad_ver'));
  if (mode() === 'served') {
    if (compareVersions(version, stored) >= 0) writeText('zedad_ver', version); // never lowered
    // Served screens come from the server, so the current version shown is the list's and not the
    // stored one.
    s.card.current = withBuild(version, list);
    s.card.product = `Qelvo v${version} · 线下推广版`;
    s.card.latest = '在线版（自动最新）';
    s.card.note = `你正在使用服务器在线版本，页面功能已是最新（v${version}）。`;
    s.card.button = { text: '在线版已是最新', enabled: false, title: '', action: 'none' };
    if (manual) s.toast(`已是最新在线版 v${version}`);
  } else {
    s.card.latest = withBuild(version, list);
    s.card.current = withBuild(stored, list);
    // Strictly newer, number by number: "1.10" is offered over "1.9", while "1.9.0" is not.
    if (isNewer(version, stored)) {
      s.card.note = `发现新版本 v${version}\n${list.note ?? ''}\n\n点击「立即更新」下载安装（约 4MB）。`;
      s.card.button = { text: `⬇ 立即更新到 v${version}`, enabled: true, title: 'App 内直接下载并自动安装', action: 'update' };
      // Shown on automatic checks too, unlike the other toasts here.
      s.toast(`发现新版本 v${version}`);
    } else {
      s.card.note = `✅ 已是最新版本 v${stored}`;
      s.card.button = { text: '已是最新版本', enabled: false, title: '', action: 'none' };
      if (manual) s.toast('已是最新版本');
    }
  }
  s.render();
}

/** Hands a download to the native shell's updater, else to a browser; any error opens it here. */
export function openUrl(url: string): void {
  try {
    if (isNativeApp()) {
      // Only a true answer from the updater ends here; otherwise the address goes to
      // `window.open`.
      if (hasAndroidUpdate() && updateApk(url)) return;
      window.open(url, '_blank');
      return;
    }
    // `window.open` gives null when the browser blocks the new window, so the download then opens
    // in this one.
    if (!window.open(url, '_blank')) window.location.href = url;
  } catch {
    window.location.href = url;
  }
}

export function doUpdate(s: AboutState): void {
  const url = s.latest?.url;
  if (!url) { s.toast('暂无下载地址'); return; }
  openUrl(url);
}
