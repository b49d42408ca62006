// The WeChat contact through which a claimed job is arranged and paid: per job, else the global
// contact the operators store (`zedad_wx_config`), else the app's default.

import { isPlainRecord } from '../../shell/core/checks';
import type { Job } from './job';

export interface WxConfig { wx: string; qr: string; note: string }

export const DEFAULT_WX_NOTE = '报名后加微信对接上岗，任务完成微信直接结算';

/** The store check of `zedad_wx_config`: text fields of a JSON object, '' when absent. */
export function readWxConfig(v: unknown): WxConfig | null {
  if (!isPlainRecord(v)) return null;
  const t = (x: unknown) => (typeof x === 'string' ? x : '');
  return { wx: t(v.wx), qr: t(v.qr), note: t(v.note) };
}

/** `getWxConfig`: each part from the job, else the global contact, else the default. */
export function getWxConfig(j: Job | null, global: WxConfig | null, defaults: { wx: string; qr: string }): WxConfig {
  return {
    wx: j?.wx || global?.wx || defaults.wx,
    qr: j?.qr || global?.qr || defaults.qr,
    note: j?.wxNote || global?.note || DEFAULT_WX_NOTE,
  };
}

/** The contact block shows when there is a contact id or a QR picture. */
export const hasContact = (c: WxConfig): boolean => c.wx !== '' || c.qr !== '';

/** What copying the promoter code puts on the clipboard. */
export const codeShareText = (code: string): string => `Qelvo兼职推广码：${code}（领卡后自动绑定，到店核销佣金秒到账）`;
