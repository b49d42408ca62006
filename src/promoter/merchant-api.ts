// The merchant-service client: one function per endpoint, each with its time limit, resolving to the
// read reply or to the reason no usable answer came. The base is `merchantApi()` of `nav.ts`.

import { postJson, requestJson, type Fetched } from '../shell/http';
import { sendWithProgress } from '../shell/upload';
import { readMerchantReply, type MerchantReply } from './core/merchant-replies';
import type { StallApplication } from './core/settle-in';

export type MerchantOutcome = { ok: true; reply: MerchantReply } | { ok: false; reason: string };

/** Registration, login and the application answer within 15 s. */
export const MERCHANT_LIMIT_MS = 15_000;
/** A photo of about a megabyte on slow mobile data. */
export const UPLOAD_LIMIT_MS = 180_000;

const outcome = (f: Fetched): MerchantOutcome => (f.kind === 'json' ? { ok: true, reply: readMerchantReply(f.body) } : { ok: false, reason: f.message });

const postWith = (url: string, body: unknown, headers: Record<string, string>): Promise<Fetched> => {
  let text: string;
  try { text = JSON.stringify(body); } catch (e) { return Promise.resolve({ kind: 'network', message: String(e) }); }
  return requestJson(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: text }, { timeoutMs: MERCHANT_LIMIT_MS });
};

export async function registerByMobile(base: string, body: { mobile: string; password: string; nickname: string }): Promise<MerchantOutcome> {
  return outcome(await postJson(`${base}/api-merchant/rest/merchant/registerByMobile`, body, { timeoutMs: MERCHANT_LIMIT_MS }));
}

/** The password goes in its standard Base64 form. */
export async function merchantLogin(base: string, mobile: string, password: string): Promise<MerchantOutcome> {
  const body = { username: `admin-${mobile}`, password: btoa(password) };
  return outcome(await postJson(`${base}/api-merchant/rest/merchant/login`, body, { timeoutMs: MERCHANT_LIMIT_MS }));
}

/** One image as the multipart part `file`, the token sent as it came. */
export async function uploadSingleImage(base: string, token: string, image: Blob, fileName: string, onProgress?: (share: number) => void): Promise<MerchantOutcome> {
  const form = new FormData();
  form.append('file', image, fileName);
  return outcome(await sendWithProgress(`${base}/api-util/rest/merchant/uploadSingleImage`, form, {
    headers: { Authorization: token }, timeoutMs: UPLOAD_LIMIT_MS, ...(onProgress ? { onProgress } : {}),
  }));
}

export async function stallApply(base: string, token: string, body: StallApplication): Promise<MerchantOutcome> {
  return outcome(await postWith(`${base}/api-merchant/rest/merchant/shop/stallApply`, body, { Authorization: token }));
}

export async function promoterLogin(base: string, account: string, password: string): Promise<MerchantOutcome> {
  return outcome(await postJson(`${base}/api-promoter/rest/promoter/login`, { account, password }, { timeoutMs: MERCHANT_LIMIT_MS }));
}

/** The promoter centre's figures; 10 s, then the screen shows its demonstration figures. */
export async function promoterSummary(base: string, token: string, promoterId: string): Promise<MerchantOutcome> {
  const f = await requestJson(`${base}/api-promoter/rest/promoter/summary`, {
    method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: token }, body: JSON.stringify({ promoterId }),
  }, { timeoutMs: 10_000 });
  return outcome(f);
}
