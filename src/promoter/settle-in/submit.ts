// `submitApply`: register, log in, upload the photos and file the application, strictly one after
// the other. The registration's answer is not judged (a number already registered logs in as
// before); a refused login or a stall photo that did not upload ends the run with its reason
// instead of filing an application the service would refuse or that lacks its photo.

import { formProblem, applicationBody } from '../core/settle-in';
import { imageUrlOf, tokenOf } from '../core/merchant-replies';
import { merchantLogin, registerByMobile, stallApply, uploadSingleImage, type MerchantOutcome } from '../merchant-api';
import { dataURLtoBlob } from '../../shell/photo';
import { BUTTON_IDLE, type SettleInState } from './state';

export interface SubmitDeps {
  base: string;
  initialPassword: string;
  toast(text: string): void;
  redraw(): void;
  later(fn: () => void, ms: number): void;
}

/** Ends the run: any failure on the way reads "网络错误：{reason}". */
class RunFailure extends Error {}

function reply(o: MerchantOutcome) {
  if (!o.ok) throw new RunFailure(o.reason);
  return o.reply;
}

async function upload(s: SettleInState, d: SubmitDeps, token: string, dataUrl: string, fileName: string, label: string): Promise<{ url: string } | { refused: string }> {
  s.progress = { label, share: 0 };
  d.redraw();
  const r = reply(await uploadSingleImage(d.base, token, dataURLtoBlob(dataUrl), fileName, (share) => { s.progress = { label, share }; d.redraw(); }));
  s.progress = null;
  if (r.success !== true) return { refused: r.message ?? '上传失败' };
  const url = imageUrlOf(r.data);
  if (url === null) throw new RunFailure('上传结果缺少图片地址');
  return { url };
}

export async function submitApply(s: SettleInState, d: SubmitDeps): Promise<void> {
  if (s.busy || s.done) return;
  const mobile = s.mobile.trim();
  const shopName = s.shopName.trim();
  const problem = formProblem({ mobile, shopName, promoterCode: s.promoterCode, hasStallPhoto: s.stallPhotoData !== '' });
  if (problem) { d.toast(problem); return; }
  s.busy = true;
  s.buttonText = '提交中...';
  d.redraw();
  const fail = (text: string) => {
    s.busy = false;
    s.progress = null;
    s.buttonText = BUTTON_IDLE;
    d.toast(text);
    d.redraw();
  };
  try {
    reply(await registerByMobile(d.base, { mobile, password: d.initialPassword, nickname: shopName }));
    const login = reply(await merchantLogin(d.base, mobile, d.initialPassword));
    if (login.success !== true) { fail(login.message ?? '提交失败，请重试'); return; }
    const token = tokenOf(login.data);
    if (token === null) throw new RunFailure('登录结果缺少令牌');

    const stall = await upload(s, d, token, s.stallPhotoData, 'stall.jpg', '正在上传摊位照片');
    if ('refused' in stall) { fail(`摊位照片上传失败：${stall.refused}`); return; }
    let idCard = '';
    if (s.idCardData) {
      const card = await upload(s, d, token, s.idCardData, 'idcard.jpg', '正在上传身份证照片');
      if ('url' in card) idCard = card.url; // not required: a refused one falls back to the stall photo
    }

    const applied = reply(await stallApply(d.base, token, applicationBody(shopName, s.stallType, stall.url, idCard, s.promoterCode)));
    if (applied.success !== true) { fail(applied.message ?? '提交失败，请重试'); return; }
    s.done = true;
    s.progress = null;
    d.toast('入驻申请提交成功！等待审核');
    d.redraw();
    d.later(() => { s.buttonText = '已提交，等待审核'; d.redraw(); }, 1500);
  } catch (e) {
    fail(`网络错误：${e instanceof Error ? e.message : String(e)}`);
  }
}
