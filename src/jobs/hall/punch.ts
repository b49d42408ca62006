// Punch-in on arrival: one position request and an optional photo, then the job's newest order gets
// its punch. Neither is required; the photo is made small first so the store can hold it.

import { html, type TemplateResult } from 'lit-html';
import { loadOrders, updateOrder } from '../../commerce/ledger-store';
import { compressPhoto } from '../../shell/photo';
import { punchedOrder, punchState } from '../core/claims';
import { jobOrders, myJobOrder } from '../core/hall';
import { icon } from '../icons';
import { loadJobs } from '../jobs-store';
import type { HallState, PunchDraft } from './state';

const PHOTO = { maxSide: 800, quality: 0.7 } as const;

function punchBody(s: HallState, d: PunchDraft): TemplateResult {
  const loc = d.loc === 'pending' ? html`正在获取定位…`
    : d.fix ? html`已定位：${d.fix.lat.toFixed(5)}, ${d.fix.lng.toFixed(5)}（精度 ±${d.fix.acc}m）`
      : html`定位不可用：请手动确认到岗位置 <small>打卡后将记录当前位置</small>`;
  return html`<h2 class="jb-dlg-title">${icon('pin')} 到岗打卡</h2>
    <p class="jb-dlg-sub">${d.name} · 到岗后打卡，商家确认后微信结算</p>
    <p class="jb-punch-loc" aria-live="polite">${loc}</p>
    <div class="jb-punch-pic">${d.img
      ? html`<img src=${d.img} alt="现场工作照">`
      : html`${icon('camera', 32)}<span>拍摄现场工作照（证明到岗）</span>`}</div>
    <div class="jb-dlg-btns">
      <label class="jb-btn jb-btn-ghost">拍照 / 选图<input type="file" accept="image/*" capture="environment" class="jb-file"
        @change=${(e: Event) => void pickPunchPic(s, e.target as HTMLInputElement)}></label>
      <button type="button" class="jb-btn" ?disabled=${d.reading} @click=${() => doPunch(s)}>确认打卡</button>
    </div>`;
}

const refresh = (s: HallState) => { if (s.punch) s.modal.update(punchBody(s, s.punch)); };

/** `openPunch`: the dialog for a claimed job, unless it was punched in already. */
export function openPunch(s: HallState, jobId: string): void {
  const job = loadJobs().find((j) => j.id === jobId);
  if (!job) return;
  if (punchState(myJobOrder(loadOrders(), jobId))?.done) {
    s.toast('你已完成到岗打卡');
    return;
  }
  s.punch = { jobId, name: job.name ?? '', img: '', fix: null, loc: 'pending', reading: false };
  s.modal.open(punchBody(s, s.punch), { label: '到岗打卡', closeOutside: true });
  locatePunch(s);
}

/** `locatePunch`: one high-accuracy fix; the line says so when there is none. */
export function locatePunch(s: HallState): void {
  const draft = s.punch;
  if (!draft) return;
  const done = (fix: PunchDraft['fix']) => {
    if (s.punch !== draft) return; // the dialog was closed or reopened meanwhile
    draft.fix = fix;
    draft.loc = fix ? 'ok' : 'none';
    refresh(s);
  };
  if (!('geolocation' in navigator)) {
    done(null);
    return;
  }
  try {
    navigator.geolocation.getCurrentPosition(
      (p) => done({ lat: p.coords.latitude, lng: p.coords.longitude, acc: Math.round(p.coords.accuracy) }),
      () => done(null),
      { enableHighAccuracy: true, timeout: 8000, maximumAge: 30000 },
    );
  } catch {
    done(null);
  }
}

/** `pickPunchPic`: the picked photo, made small, in the preview. */
export async function pickPunchPic(s: HallState, input: HTMLInputElement): Promise<void> {
  const draft = s.punch;
  const file = input.files?.[0];
  input.value = ''; // the same photo can be picked again
  if (!draft || !file) return;
  draft.reading = true;
  refresh(s);
  const img = await compressPhoto(file, PHOTO);
  draft.reading = false;
  if (s.punch !== draft) return;
  if (img) draft.img = img;
  else s.toast('照片无法读取，请重拍');
  refresh(s);
}

/** `doPunch`: the punch on the job's newest order, status 3. */
export function doPunch(s: HallState): void {
  const d = s.punch;
  if (!d) {
    s.toast('参数错误');
    return;
  }
  if (!myJobOrder(loadOrders(), d.jobId)) {
    s.toast('请先报名该任务');
    return;
  }
  const result = updateOrder(
    (orders) => jobOrders(orders).find((o) => String(o.jobId) === d.jobId),
    (o) => (punchState(o)?.done ? null : punchedOrder(o, Date.now(), d.fix, d.img)),
  );
  if (result === 'failed') {
    s.toast('打卡保存失败，请重拍或不带照片'); // most often a photo too large for the store; the dialog stays
    return;
  }
  s.punch = null;
  s.modal.close();
  s.toast(result === 'updated' ? '到岗打卡成功！等待商家确认完工后微信结算' : '你已完成到岗打卡');
  s.redraw();
}
