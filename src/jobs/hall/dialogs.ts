// The hall's dialogs: the sign-up confirmation with the contact, and a job's details.

import { html, nothing } from 'lit-html';
import { yuanText } from '../../shell/core/money';
import { staticBase } from '../../shell/nav';
import { copyCode } from '../copy-code';
import { isCardJob, isHourly, placesText, typeName, type Job } from '../core/job';
import { hasContact } from '../core/wx';
import { icon } from '../icons';
import { getInviteCode } from '../identity';
import { wxConfigOf } from '../jobs-store';
import { wxBlock } from '../wx-block';
import type { HallState } from './state';

/** After a sign-up: the contact dialog when the job has a contact, else the notice. */
export function showClaimed(s: HallState, job: Job): void {
  const wx = wxConfigOf(job, staticBase());
  // An id or a QR picture is enough. A note alone does not count, so a job with nothing but a note
  // gets the notice instead of the dialog.
  if (!hasContact(wx)) {
    s.toast('报名成功！平台核实后会联系你安排上岗');
    return;
  }
  // Opened with `closeOutside: false`, unlike the details dialog: this is where the visitor gets
  // the contact needed to go on, and a stray tap beside it should not dismiss it.
  s.modal.open(html`<div class="jb-dlg-icon ok">${icon('check', 44)}</div>
    <h2 class="jb-dlg-title">报名成功</h2>
    <p class="jb-dlg-sub">${job.name ?? ''} · 名额 ${placesText(job)}</p>
    ${wxBlock(wx, s.toast)}
    <div class="jb-dlg-btns"><button type="button" class="jb-btn" @click=${() => s.modal.close()}>完成</button></div>`,
  { label: '报名成功', closeOutside: false });
}

/** `showDetail`: a job's details, the contact and, for card jobs, the promoter code. */
export function showDetail(s: HallState, job: Job): void {
  const wx = wxConfigOf(job, staticBase());
  // The code is fetched for card jobs alone. For others it is '' and is not shown, because the
  // code block below repeats the same `isCardJob` test; the two tests must stay alike.
  const code = isCardJob(job) ? getInviteCode() : '';
  // An hourly job prints `pay` as stored, so 25 reads ¥25/小时, while other jobs go through
  // `yuanText`. `require` uses `||`, so an empty string also gets the default sentence; `desc`
  // uses `??`, which replaces just null and undefined. Without a contact the block is left out,
  // and the rest of the details still open.
  s.modal.open(html`<h2 class="jb-dlg-title">${icon('daily')} ${job.name ?? ''}</h2>
    <p class="jb-dlg-sub">${typeName(job)} · 兼职详情</p>
    <dl class="jb-facts jb-facts-dlg">
      ${isHourly(job) ? html`<div><dt>时薪</dt><dd class="jb-pay">¥${job.pay ?? 0}/小时</dd></div>`
        : html`<div><dt>报酬</dt><dd class="jb-pay">¥${yuanText(job.pay)}</dd></div>`}
      <div><dt>名额</dt><dd>${placesText(job)}</dd></div>
      <div><dt>截止</dt><dd>${job.deadline ?? ''}</dd></div>
    </dl>
    <p class="jb-dlg-text">${job.desc ?? ''}\n\n工作要求：${job.require || '到店后由商家安排'}</p>
    ${hasContact(wx) ? wxBlock(wx, s.toast) : nothing}
    ${isCardJob(job) ? html`<div class="jb-code"><span>推广码（客户领卡填写）</span><b>${code}</b>
      <button type="button" class="jb-btn jb-btn-s" @click=${() => void copyCode(s.toast, code, '推广码已复制')}>${icon('copy')} 复制推广码</button></div>` : nothing}
    <div class="jb-dlg-btns"><button type="button" class="jb-btn jb-btn-ghost" @click=${() => s.modal.close()}>关闭</button></div>`,
  { label: '兼职详情', closeOutside: true });
}
